import { pageRoute } from '@/helpers/page_route';
import { OnboardingScreen } from '@/screens/onboarding/onboarding_screen';

// Keyed by the token: a different guest gets a fresh questionnaire.
export default pageRoute('onboarding', OnboardingScreen, { key: (v) => v.guestToken ?? '' });
