/*
 * Serves SignUpScreen as the "signup" page, imported statically, not on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { SignUpScreen } from '@/screens/login/signup_screen';

export default pageRoute('signup', SignUpScreen);
