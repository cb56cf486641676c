/*
 * Serves VideoPlayerScreenPage as the "trainer_chat_video" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'trainer_chat_video',
  lazyScreen(() => import('@/screens/deferred_screens'), 'VideoPlayerScreenPage'),
);
