/*
 * Serves TargetRecalculateScreen as the "target_recalculate" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'target_recalculate',
  lazyScreen(() => import('@/screens/deferred_screens'), 'TargetRecalculateScreen'),
);
