import { profileSet, recordEvent } from 'clevertap-react-native';
import { Mixpanel } from 'mixpanel-react-native';
import { NativeModules } from 'react-native';
import appsFlyer from 'react-native-appsflyer';

import {
  PlatformError,
  type AnalyticsCall,
  type AppsFlyerSdk,
  type CleverTapSdk,
  type MethodChannels,
  type MethodHandler,
  type MixpanelInstance,
  type MixpanelSdk,
} from './types';

export const mixpanel = {
  async init(token, options) {
    const sdk = new Mixpanel(token, options.trackAutomaticEvents);
    await sdk.init(options.optOutTrackingDefault);
    const instance: MixpanelInstance = {
      track: (eventName, properties) => sdk.track(eventName, properties),
      identify: (distinctId) => sdk.identify(distinctId),
      getPeople: () => {
        const people = sdk.getPeople();
        return { set: (name, value) => people.set(name, value) };
      },
      reset: () => sdk.reset(),
    };
    return instance;
  },
} satisfies MixpanelSdk;

export const clevertap = {
  recordEvent: (eventName, values) => recordEvent(eventName, values ?? {}),
  profileSet: (profile) => profileSet(profile),
} satisfies CleverTapSdk;

export const appsflyer = {
  async initSdk(options) {
    await appsFlyer.initSdk(options);
  },
  async logEvent(eventName, values) {
    await appsFlyer.logEvent(eventName, values);
  },
} satisfies AppsFlyerSdk;

// Each channel of the app's own Android code would be a native module whose methods take the
// argument map and answer with a promise. No installed package provides one (the events
// channel's receiving end is not part of this repository), so none is named here and every
// channel answers "unavailable", as a build without that module did.
const channelModules: Record<string, string> = {};

type NativeMethod = (args: Record<string, unknown>) => Promise<unknown>;

function errorField(e: unknown, field: 'code' | 'message'): string | undefined {
  if (typeof e !== 'object' || e === null || !(field in e)) return undefined;
  const v = (e as Record<string, unknown>)[field];
  return typeof v === 'string' ? v : undefined;
}

export const methodChannels = {
  async invokeMethod(channel, method, args) {
    const moduleName = channelModules[channel];
    const nativeModule: unknown = moduleName ? NativeModules[moduleName] : undefined;
    const fn =
      typeof nativeModule === 'object' && nativeModule !== null
        ? (nativeModule as Record<string, unknown>)[method]
        : undefined;
    // A build without the native side reports it like any other native failure, so callers
    // that tolerate native errors keep working.
    if (typeof fn !== 'function') {
      throw new PlatformError('unavailable', `No native handler for ${channel}.${method}`);
    }
    try {
      return await (fn as NativeMethod)(args);
    } catch (e) {
      throw new PlatformError(
        errorField(e, 'code') ?? 'error',
        errorField(e, 'message') ?? String(e),
        e,
      );
    }
  },
} satisfies MethodChannels;

/** Device builds record nothing and answer from the real native side. */
export const analyticsCalls = (): AnalyticsCall[] => [];
export const clearAnalyticsCalls = (): void => undefined;
export const setMethodHandler = (_handler: MethodHandler | null): void => undefined;

export * from './types';
