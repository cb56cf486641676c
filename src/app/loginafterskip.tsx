/*
 * Serves LoginScreenAfterSkip as "loginafterskip", a separate page from "login", imported
 * statically.
 */
import { pageRoute } from '@/helpers/page_route';
import { LoginScreenAfterSkip } from '@/screens/login/login_screen_after_skip';

export default pageRoute('loginafterskip', LoginScreenAfterSkip);
