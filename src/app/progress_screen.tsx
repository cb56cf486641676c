/*
 * Serves ProgressScreen as the "progress_screen" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'progress_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'ProgressScreen'),
);
