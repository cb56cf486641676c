// Every route the questionnaire takes, in one place, so its navigation can move onto the app's
// page table without touching the state.
import { useNavigation, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { withExtra } from '@/helpers/route_extras';

import type { OnboardingHost } from './onboarding_state';

export function useOnboardingHost(): OnboardingHost {
  const router = useRouter();
  const navigation = useNavigation();
  return useMemo<OnboardingHost>(
    () => ({
      go: (route, extra) => router.replace(extra === undefined ? route : withExtra(route, extra)),
      push: (route) =>
        new Promise<void>((resolve) => {
          // Back on the questionnaire when its page is focused again.
          const unsubscribe = navigation.addListener('focus', () => {
            unsubscribe();
            resolve();
          });
          router.push(route);
        }),
      leave: () => {
        if (router.canGoBack()) router.back();
        else router.replace('/landing');
      },
    }),
    [router, navigation],
  );
}
