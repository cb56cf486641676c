import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';

import { Screen } from '@/common/widget/screen';
import { setUserProperties } from '@/helpers/analytics_profile';
import { LandingScreenLight } from '@/screens/landing/screens';
import { gateDecision, takeGateDecisionAhead, type GateView } from '@/screens/login';

/** The screens the gate chooses from; tests put light ones in place of the heavy ones. */
export interface AuthGateScreens {
  Landing: ComponentType;
  Verification: ComponentType;
  Onboarding: ComponentType;
  NavBar: ComponentType<{ isFirstNav: boolean }>;
}

// The signed-in app and the onboarding load when the gate first picks them, so that the
// landing and the sign-in pages start without them.
const NavBar = lazy(() =>
  import('@/screens/deferred_screens').then((m) => ({ default: m.screens.NavBar })),
);
const EmailVerificationScreen = lazy(() =>
  import('@/screens/deferred_screens').then((m) => ({
    default: m.screens.EmailVerificationScreen,
  })),
);
const OnboardingScreen = lazy(() =>
  import('@/screens/deferred_screens').then((m) => ({ default: m.screens.OnboardingScreen })),
);

const appScreens: AuthGateScreens = {
  // The gate never asks the landing experiment: the light pages with their own texts.
  Landing: () => <LandingScreenLight variables={null} />,
  Verification: EmailVerificationScreen,
  Onboarding: () => <OnboardingScreen guestToken={null} />,
  NavBar: ({ isFirstNav }) => <NavBar isFirstNav={isFirstNav} />,
};

export const AuthGateScreensContext = createContext<AuthGateScreens>(appScreens);

/**
 * The sign-in gate of "/": decides from the stored user what to show, reading it afresh each
 * time it is shown; a spinner until the read has finished. Its first show starts on the choice
 * the start-up read ahead, when that has arrived.
 */
export function AuthScreen({ isFirstNav = false }: { isFirstNav?: boolean }) {
  const screens = useContext(AuthGateScreensContext);
  const [view, setView] = useState<GateView | null>(takeGateDecisionAhead);

  useEffect(() => {
    let live = true;
    void gateDecision().then((v) => {
      if (!live) return;
      if (v === 'navbar') setUserProperties();
      setView(v);
    });
    return () => {
      live = false;
    };
  }, [isFirstNav]);

  const spinner = (
    <Screen state={{ status: 'loading', testID: 'auth-screen-loading' }} testID="auth-screen" />
  );
  switch (view) {
    case null:
      return spinner;
    case 'landing':
      return <screens.Landing />;
    case 'verification':
      return (
        <Suspense fallback={spinner}>
          <screens.Verification />
        </Suspense>
      );
    case 'onboarding':
      return (
        <Suspense fallback={spinner}>
          <screens.Onboarding />
        </Suspense>
      );
    case 'navbar':
      return (
        <Suspense fallback={spinner}>
          <screens.NavBar isFirstNav={isFirstNav} />
        </Suspense>
      );
  }
}
