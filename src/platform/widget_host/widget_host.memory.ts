import type { ProgressRing, WidgetHost, WidgetHostForTests } from './types';

let updates: ProgressRing[][] = [];
let failure: Error | null = null;
let pinSupport: boolean | Error = true;
let pins = 0;

/** A widget that records every update it is given. */
export const widgetHost = {
  async updateProgress(rings) {
    if (failure) throw failure;
    updates.push(rings.map((r) => ({ ...r })));
  },
  async isRequestPinWidgetSupported() {
    if (pinSupport instanceof Error) throw pinSupport;
    return pinSupport;
  },
  async requestPinWidget() {
    pins += 1;
  },
} satisfies WidgetHost;

export const widgetHostForTests = {
  updates: () => [...updates],
  failWith(error) {
    failure = error;
  },
  setPinSupport(answer) {
    pinSupport = answer;
  },
  pinRequests: () => pins,
  reset() {
    updates = [];
    failure = null;
    pinSupport = true;
    pins = 0;
  },
} satisfies WidgetHostForTests;

export type * from './types';
