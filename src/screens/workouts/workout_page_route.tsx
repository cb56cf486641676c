import type { ComponentType } from 'react';

import { PageRedirect } from '@/helpers/page_route';

const noop = (): void => undefined;

/**
 * A workout page opened with its opener's values as one map: shows the screen with them, or
 * goes to the start when the page was reached without them (an address typed by hand, a
 * reload that lost the values kept in memory).
 */
export function workoutPageScreen<P extends object>(
  Screen: ComponentType<P & { onClosed?: () => void }>,
): ComponentType<{ args: Record<string, unknown> | null }> {
  function WorkoutPage({ args }: { args: Record<string, unknown> | null }) {
    if (args == null) return <PageRedirect to={{ page: 'start', values: {} }} />;
    return <Screen {...(args as P)} onClosed={noop} />;
  }
  return WorkoutPage;
}
