/*
 * Serves EmailVerificationScreen as the "emailverification" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'emailverification',
  lazyScreen(() => import('@/screens/deferred_screens'), 'EmailVerificationScreen'),
);
