import type { ProgressRing, WidgetHost, WidgetHostForTests } from './types';

let updates: ProgressRing[][] = [];
let failure: Error | null = null;

/** A widget that records every update it is given. */
export const widgetHost = {
  async updateProgress(rings) {
    if (failure) throw failure;
    updates.push(rings.map((r) => ({ ...r })));
  },
} satisfies WidgetHost;

export const widgetHostForTests = {
  updates: () => [...updates],
  failWith(error) {
    failure = error;
  },
  reset() {
    updates = [];
    failure = null;
  },
} satisfies WidgetHostForTests;

export type * from './types';
