/*
 * Serves EmailLoginScreen as "emaillogin", imported statically rather than on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { EmailLoginScreen } from '@/screens/login/email_login_screen';

export default pageRoute('emaillogin', EmailLoginScreen);
