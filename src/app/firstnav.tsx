/*
 * Serves FirstNavBar as the "firstnav" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'firstnav',
  lazyScreen(() => import('@/screens/deferred_screens'), 'FirstNavBar'),
);
