import { useLocalSearchParams } from 'expo-router';

import { EXTRA_PARAM, routeExtra } from '@/helpers/route_extras';
import { LoginScreen } from '@/screens/login/login_screen';

export default function LoginRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  return <LoginScreen showSkip={routeExtra(params[EXTRA_PARAM]) === true} />;
}
