import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The questionnaire. */
export default pageRoute(
  'onboarding',
  lazyScreen(() => import('@/screens/deferred_screens'), 'OnboardingScreen'),
);
