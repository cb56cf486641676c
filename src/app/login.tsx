/*
 * Serves LoginScreen as the "login" page, imported statically, not on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { LoginScreen } from '@/screens/login/login_screen';

export default pageRoute('login', LoginScreen);
