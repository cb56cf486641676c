/*
 * Serves GraphsTab as a page named "graphs_tab", imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'graphs_tab',
  lazyScreen(() => import('@/screens/deferred_screens'), 'GraphsTab'),
);
