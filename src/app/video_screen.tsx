/*
 * Serves VideoScreenRoute as the "video_screen" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'video_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'VideoScreenRoute'),
);
