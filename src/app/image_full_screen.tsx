/*
 * Serves ImageFullScreen as the "image_full_screen" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'image_full_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'ImageFullScreen'),
);
