import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** One assistant chat on a page of its own. */
export default pageRoute(
  'ai_chat',
  lazyScreen(() => import('@/screens/deferred_screens'), 'AiChatPage'),
);
