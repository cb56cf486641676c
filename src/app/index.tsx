import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { startRouteRedirect, type StartRoute } from '@/helpers/app_root';
import { EXTRA_PARAM, routeExtra } from '@/helpers/route_extras';
import { AuthScreen } from '@/screens/auth_screen';

/** "/": sends every visit to the first screen for the user's signed-in state. */
export default function StartRouteScreen() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = routeExtra(params[EXTRA_PARAM]);
  const [target, setTarget] = useState<StartRoute | null>(null);
  useEffect(() => {
    let active = true;
    startRouteRedirect(extra).then(
      (t) => {
        if (active) setTarget(t);
      },
      (e: unknown) => {
        console.log(`Redirect failed: ${String(e)}`);
        if (active) setTarget('/landing');
      },
    );
    return () => {
      active = false;
    };
  }, [extra]);
  if (target) return <Redirect href={target} />;
  return <AuthScreen isFirstNav={extra === true} />;
}
