import type { WidgetHost, WidgetHostCall, WidgetHostForTests } from './types';

let calls: WidgetHostCall[] = [];
let data: Record<string, string> = {};
let failure: { error: Error; op?: WidgetHostCall['op'] } | null = null;
let pinSupported = true;

function record(call: WidgetHostCall): void {
  calls.push(call);
  if (failure && (failure.op == null || failure.op === call.op)) throw failure.error;
}

/** A widget host that records every call it is given. */
export const widgetHost = {
  async saveWidgetData(key, value) {
    record({ op: 'saveWidgetData', key, value });
    data[key] = value;
    return true;
  },
  async updateWidget(name) {
    record({ op: 'updateWidget', name });
    return true;
  },
  async isRequestPinWidgetSupported() {
    record({ op: 'isRequestPinWidgetSupported' });
    return pinSupported;
  },
  async requestPinWidget(name, androidName, qualifiedAndroidName) {
    record({ op: 'requestPinWidget', name, androidName, qualifiedAndroidName });
  },
  async readWidgetData() {
    return { ...data };
  },
  // Nothing draws widgets here.
  registerRenderer: (() => {}) as WidgetHost['registerRenderer'],
} satisfies WidgetHost;

export const widgetHostForTests = {
  calls: () => [...calls],
  data: () => ({ ...data }),
  failWith(error, op) {
    failure = error ? { error, op } : null;
  },
  setPinSupported(supported) {
    pinSupported = supported;
  },
  reset() {
    calls = [];
    data = {};
    failure = null;
    pinSupported = true;
  },
} satisfies WidgetHostForTests;

export type * from './types';
