import { useLocalSearchParams } from 'expo-router';

import { EXTRA_PARAM, routeExtra } from '@/helpers/route_extras';
import { OnboardingScreen } from '@/screens/onboarding/onboarding_screen';

export default function OnboardingRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = routeExtra(params[EXTRA_PARAM]);
  const guestToken = typeof extra === 'string' ? extra : null;
  // Keyed by the token: a different guest gets a fresh questionnaire.
  return <OnboardingScreen key={guestToken ?? ''} guestToken={guestToken} />;
}
