/*
 * Runs the Mixpanel, AppsFlyer, CleverTap and native-channel helpers and compares what they send
 * with the shared list that analyticsCalls() returns. Tests that need a reply from the native side
 * install it with setMethodHandler, either as a value or as a thrown error. The call list, the
 * handler and the Mixpanel instance outlive a single test, so they are reset before each one.
 */
import {
  analyticsCalls,
  clearAnalyticsCalls,
  PlatformError,
  setMethodHandler,
} from '@/platform/analytics';
import { env } from '@/platform/env';

import { AdTracking, EventLogger } from './event_logger';
import {
  appsFlyerOptions,
  cleverTap,
  getMixpanel,
  initMixpanel,
  resetMixpanelForTests,
  startAppsFlyer,
} from './mixpanel_helper';

// Expectations compare the whole call list with toEqual, so one call left over from an earlier
// test would fail the next. Restoring the mocks here also brings console.log back when the test
// that silences it fails midway.
beforeEach(() => {
  clearAnalyticsCalls();
  setMethodHandler(null);
  resetMixpanelForTests();
  jest.restoreAllMocks();
});

describe('Mixpanel', () => {
  it('has no app-wide instance before initialisation', () => {
    expect(getMixpanel()).toBeNull();
  });

  it('initialises with the token setting, tracking on and automatic events, then tracks through it', async () => {
    // The token has to be configured before initMixpanel, since the init call is expected to carry
    // it.
    env.configure({ mixpanelToken: '0123456789abcdef0123456789abcdef' });
    await initMixpanel();
    const mp = getMixpanel()!;
    mp.track('Weight Logged', { unit: 'kg' });
    await mp.identify('u1');
    mp.getPeople().set('goal', 'Lose Weight');
    // Comparing the full list fixes the order and rules out extra calls. Neither track nor
    // people.set is awaited, so both must be recorded by the time they return.
    expect(analyticsCalls()).toEqual([
      {
        service: 'mixpanel',
        method: 'init',
        token: '0123456789abcdef0123456789abcdef',
        options: { optOutTrackingDefault: false, trackAutomaticEvents: true },
      },
      {
        service: 'mixpanel',
        method: 'track',
        eventName: 'Weight Logged',
        properties: { unit: 'kg' },
      },
      { service: 'mixpanel', method: 'identify', distinctId: 'u1' },
      { service: 'mixpanel', method: 'people.set', name: 'goal', value: 'Lose Weight' },
    ]);
  });
});

describe('AppsFlyer and CleverTap', () => {
  it('starts attribution with its options, asking for conversion data and deep links', async () => {
    env.configure({ appsFlyerDevKey: 'AbCdEfGhIjKlMnOpQrStUv' });
    await startAppsFlyer();
    // toBe compares identity: both calls must hand back the same options object, not two equal
    // copies.
    expect(appsFlyerOptions()).toBe(appsFlyerOptions());
    expect(analyticsCalls()).toEqual([
      {
        service: 'appsflyer',
        method: 'initSdk',
        options: {
          devKey: 'AbCdEfGhIjKlMnOpQrStUv',
          isDebug: false,
          manualStart: false,
          onInstallConversionDataListener: true,
          onDeepLinkListener: true,
        },
      },
    ]);
  });

  it('records CleverTap events and profiles', () => {
    cleverTap().recordEvent('Meal Logged', { source: 'camera' });
    cleverTap().profileSet({ Name: 'Ann', Identity: 'u1' });
    expect(analyticsCalls()).toEqual([
      {
        service: 'clevertap',
        method: 'recordEvent',
        eventName: 'Meal Logged',
        values: { source: 'camera' },
      },
      { service: 'clevertap', method: 'profileSet', profile: { Name: 'Ann', Identity: 'u1' } },
    ]);
  });
});

describe('native event channel', () => {
  it('sends logEvent with the name and an empty parameter map', async () => {
    // Called without parameters, the channel must still receive an empty map rather than a missing
    // one.
    await EventLogger.logEvent('Meal Logged');
    expect(analyticsCalls()).toEqual([
      {
        service: 'channel',
        channel: 'com.kestrova/events',
        method: 'logEvent',
        args: { eventName: 'Meal Logged', parameters: {} },
      },
    ]);
  });

  it('swallows a platform error with its console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the error's message appears in the expected console line; its code, 'ERROR', does not.
    setMethodHandler(() => {
      throw new PlatformError('ERROR', 'no receiver');
    });
    await expect(EventLogger.logEvent('User Onboarded')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Failed to log event: 'no receiver'.");
  });

  it('passes any other error on', async () => {
    // A TypeError is not a PlatformError, so logEvent must reject instead of logging it.
    setMethodHandler(() => {
      throw new TypeError('bad arguments');
    });
    await expect(EventLogger.logEvent('Meal Logged')).rejects.toThrow(TypeError);
  });

  // toBe(false) is strict, so a null answer has to be turned into a real false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('setAdvertiserTrackingEnabled answers %p as %p', async (answer, expected) => {
    setMethodHandler(() => answer);
    expect(await AdTracking.setAdvertiserTrackingEnabled()).toBe(expected);
    // The request carries enabled: true in every row; only the platform's answer differs.
    expect(analyticsCalls()).toEqual([
      {
        service: 'channel',
        channel: 'com.kestrova/events',
        method: 'setAdvertiserTrackingEnabled',
        args: { enabled: true },
      },
    ]);
  });

  // Unlike logEvent, which swallows this kind of error, the tracking request leaves it to the
  // caller.
  it('lets a platform error of setAdvertiserTrackingEnabled reach the caller', async () => {
    setMethodHandler(() => {
      throw new PlatformError('ERROR', 'denied');
    });
    await expect(AdTracking.setAdvertiserTrackingEnabled()).rejects.toThrow(PlatformError);
  });
});
