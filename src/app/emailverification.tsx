import { pageRoute } from '@/helpers/page_route';
import { EmailVerificationScreen } from '@/screens/login/email_verification_screen';

export default pageRoute('emailverification', EmailVerificationScreen);
