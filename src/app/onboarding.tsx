import { lazyScreen, pageRoute } from '@/helpers/page_route';

// Keyed by the token: a different guest gets a fresh questionnaire.
export default pageRoute(
  'onboarding',
  lazyScreen(() => import('@/screens/deferred_screens'), 'OnboardingScreen'),
  { key: (v) => v.guestToken ?? '' },
);
