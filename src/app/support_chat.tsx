import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The support chat, opened when a "support" notification is tapped. */
export default pageRoute(
  'support_chat',
  lazyScreen(() => import('@/screens/deferred_screens'), 'SupportChatScreen'),
);
