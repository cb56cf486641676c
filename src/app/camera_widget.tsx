/*
 * Serves MyCameraWidgetPage as the "camera_widget" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'camera_widget',
  lazyScreen(() => import('@/screens/deferred_screens'), 'MyCameraWidgetPage'),
);
