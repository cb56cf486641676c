import { pageRoute } from '@/helpers/page_route';
import { ResetPassword } from '@/screens/auth/reset_password';

/** The password change, opened from the profile menu. */
export default pageRoute('reset_password', ResetPassword);
