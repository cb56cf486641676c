/*
 * Serves Congratulations as the "congratulations" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'congratulations',
  lazyScreen(() => import('@/screens/deferred_screens'), 'Congratulations'),
);
