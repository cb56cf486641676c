import { pageRoute } from '@/helpers/page_route';
import { ForgetPassword } from '@/screens/forget_password';

/** The new-password step of the recovery, reached from the code entry. */
export default pageRoute('forget_password', ForgetPassword);
