import type {
  AnalyticsCall,
  AppsFlyerSdk,
  CleverTapSdk,
  MethodChannels,
  MethodHandler,
  MixpanelInstance,
  MixpanelSdk,
} from './types';

/**
 * Stand-ins that record every call, for Node, jest and the web preview. The method channel
 * answers null unless a handler is set.
 */
export function makeRecordingAnalytics() {
  // One list for all services keeps the order of calls between them.
  const calls: AnalyticsCall[] = [];
  let handler: MethodHandler = () => null;

  const instance: MixpanelInstance = {
    track(eventName, properties) {
      calls.push({ service: 'mixpanel', method: 'track', eventName, properties });
    },
    async identify(distinctId) {
      calls.push({ service: 'mixpanel', method: 'identify', distinctId });
    },
    getPeople: () => ({
      set(name, value) {
        calls.push({ service: 'mixpanel', method: 'people.set', name, value });
      },
    }),
    // Adds an entry like any other call; it does not empty the list.
    reset() {
      calls.push({ service: 'mixpanel', method: 'reset' });
    },
  };

  const mixpanel = {
    async init(token, options) {
      calls.push({ service: 'mixpanel', method: 'init', token, options });
      // Repeated calls of init give the same instance.
      return instance;
    },
  } satisfies MixpanelSdk;

  const clevertap = {
    recordEvent(eventName, values) {
      calls.push({ service: 'clevertap', method: 'recordEvent', eventName, values });
    },
    profileSet(profile) {
      calls.push({ service: 'clevertap', method: 'profileSet', profile });
    },
  } satisfies CleverTapSdk;

  const appsflyer = {
    async initSdk(options) {
      calls.push({ service: 'appsflyer', method: 'initSdk', options });
    },
    async logEvent(eventName, values) {
      calls.push({ service: 'appsflyer', method: 'logEvent', eventName, values });
    },
  } satisfies AppsFlyerSdk;

  const methodChannels = {
    async invokeMethod(channel, method, args) {
      calls.push({ service: 'channel', channel, method, args });
      // The call is recorded first, so it remains listed even when the handler throws, which the
      // caller sees as a rejected promise.
      return handler(channel, method, args);
    },
  } satisfies MethodChannels;

  return {
    mixpanel,
    clevertap,
    appsflyer,
    methodChannels,
    /** Every call so far, oldest first. */
    analyticsCalls: (): AnalyticsCall[] => [...calls],
    clearAnalyticsCalls: () => {
      // Empties the list in place, as the closures above hold on to it; copies handed out earlier
      // keep their entries.
      calls.length = 0;
    },
    /** How the native side answers method calls (return a value or throw a PlatformError). */
    setMethodHandler: (h: MethodHandler | null) => {
      // Passing null restores the handler that answers null.
      handler = h ?? (() => null);
    },
  };
}
