/*
 * Serves SetGraphsRoute under the name "set_graph", its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'set_graph',
  lazyScreen(() => import('@/screens/deferred_screens'), 'SetGraphsRoute'),
);
