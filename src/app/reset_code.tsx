/*
 * Serves ResetCode as the "reset_code" page, imported statically, not on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { ResetCode } from '@/screens/reset_code';

export default pageRoute('reset_code', ResetCode);
