/*
 * Serves HomeNavBar as the "home" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'home',
  lazyScreen(() => import('@/screens/deferred_screens'), 'HomeNavBar'),
);
