// Every route the questionnaire takes, in one place, on the app's page table.
import { useMemo } from 'react';

import { usePageHistory } from '@/helpers/page_route';
import { openPage, type PageRef } from '@/helpers/pages';

import type { OnboardingHost, OnboardingRoute } from './onboarding_state';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The page a route of the questionnaire stands for, with its value. */
function pageOf(route: OnboardingRoute, extra: unknown): PageRef {
  switch (route) {
    case '/':
      return { page: 'start', values: { isFirstNav: extra === true } };
    case '/activation':
      return { page: 'activation', values: { parameters: isMap(extra) ? extra : undefined } };
    case '/login':
      return { page: 'login', values: {} };
    case '/loginafterskip':
      return { page: 'loginafterskip', values: {} };
    default:
      return { page: 'landing', values: {} };
  }
}

export function useOnboardingHost(): OnboardingHost {
  const router = usePageHistory();
  return useMemo<OnboardingHost>(
    () => ({
      go: (route, extra) => void openPage(pageOf(route, extra), { replace: true }),
      // The page's promise settles when the user is back on the questionnaire.
      push: async (route) => {
        await openPage(pageOf(route, undefined));
      },
      leave: () => {
        if (router.canGoBack()) router.back();
        else void openPage({ page: 'landing', values: {} }, { replace: true });
      },
    }),
    [router],
  );
}
