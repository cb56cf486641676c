import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The assistant's onboarding conversation, opened from the chat's banner. */
export default pageRoute(
  'onboarding_chat',
  lazyScreen(() => import('@/screens/deferred_screens'), 'OnbboardingChat'),
);
