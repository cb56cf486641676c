/*
 * Serves TavoChatImagePage as the "tavo_chat_image" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'tavo_chat_image',
  lazyScreen(() => import('@/screens/deferred_screens'), 'TavoChatImagePage'),
);
