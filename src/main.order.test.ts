// The start-up's order: which platform services it starts, in which order, that the first
// screen shows at once, and that what depends on the remote configuration and the landing
// experiment waits for both.
import { AppConfigUtil } from '@/helpers/app_features';
import { Variant } from '@/helpers/experiment_utils';
import * as helperFunctions from '@/helpers/helper_functions';
import * as mixpanelHelper from '@/helpers/mixpanel_helper';
import { startUpDecision } from '@/helpers/start_up_decision';
import { downloadManager } from '@/platform/download_manager';
import { firebaseMessaging } from '@/platform/firebase_messaging';
import { orientationLock } from '@/platform/orientation';
import { packageInfo } from '@/platform/package_info';
import { trackingPrompt } from '@/platform/tracking';
import { ExperimentService } from '@/services/experiments.service';

import { main, resetStartUpForTests, rootStartStore } from './main';

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `resolve` is
 * assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A start-up that awaited one of these would hang, and the order or root assertions would fail.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * Each setImmediate turn lets the queued promise callbacks run, so after ten turns the start-up
 * has gone as far as it can without the answers still held back.
 */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

let order: string[];
let config: ReturnType<typeof deferred<void>>;
let experiment: ReturnType<typeof deferred<Variant | null>>;

beforeEach(() => {
  // Without this, main() would return the previous test's run and nothing would be pushed to
  // `order`.
  resetStartUpForTests();
  order = [];
  // Made anew for each test, since a promise settles only once.
  config = deferred<void>();
  experiment = deferred<Variant | null>();
  const started = (name: string) => () => {
    order.push(name);
  };
  // Every service the start-up only starts answers never: the first screen must not wait for any.
  jest
    .spyOn(firebaseMessaging, 'initializeApp')
    .mockImplementation(() => (started('firebase')(), never()));
  // As the stored user never arrives, storedUserFollowUp does not run and neither the push token
  // nor the reminders play a part here.
  jest
    .spyOn(helperFunctions, 'getUserFromSharedPreference')
    .mockImplementation(() => (started('stored user')(), never()));
  jest
    .spyOn(downloadManager, 'initialize')
    .mockImplementation(() => (started('download manager')(), never()));
  jest
    .spyOn(trackingPrompt, 'requestTrackingAuthorization')
    .mockImplementation(() => (started('tracking prompt')(), never()));
  // offerUpdate stops at this first await, so no versions file or store is asked.
  jest
    .spyOn(packageInfo, 'packageInfo')
    .mockImplementation(() => (started('package information')(), never()));
  // Unlike its neighbours this call is synchronous and returns an unsubscribe function, so it gets
  // a plain function instead of a pending promise.
  jest.spyOn(firebaseMessaging, 'onNotificationOpenedApp').mockImplementation(() => {
    order.push('notification taps');
    return () => {};
  });
  jest
    .spyOn(mixpanelHelper, 'initMixpanel')
    .mockImplementation(() => (started('analytics')(), never()));
  jest
    .spyOn(orientationLock, 'lockPortrait')
    .mockImplementation(() => (started('portrait')(), never()));
  jest
    .spyOn(mixpanelHelper, 'startAppsFlyer')
    .mockImplementation(() => (started('attribution')(), never()));
  // This request and the experiment below are the two answers the start-up really awaits, so the
  // tests hold both and choose when each arrives.
  jest
    .spyOn(AppConfigUtil, 'fetchAndStoreConfig')
    .mockImplementation(() => (started('configuration')(), config.promise));
  jest.spyOn(ExperimentService, 'getExperimentVariant').mockImplementation((id) => {
    order.push(`experiment ${id}`);
    return experiment.promise;
  });
  jest.spyOn(AppConfigUtil, 'getAppConfig').mockImplementation(async () => {
    order.push('stored configuration');
    return {};
  });
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// The services that never answer stay pending: nothing here waits for them.
afterEach(() => jest.restoreAllMocks());

describe('the start-up order', () => {
  it('starts the services in order and shows the root at once; the answers are decided after', async () => {
    const run = main();
    await turns();
    // runStartUp has no await before its Promise.all, so this is the plain order of the calls. The
    // configuration precedes the experiment because the array's elements are evaluated left to
    // right.
    expect(order).toEqual([
      'firebase',
      'stored user',
      'download manager',
      'tracking prompt',
      'package information',
      'notification taps',
      'analytics',
      'portrait',
      'attribution',
      'configuration',
      'experiment landing_page',
    ]);
    expect(ExperimentService.getExperimentVariant).toHaveBeenCalledWith('landing_page', {
      useDeviceId: true,
    });
    // The first screen does not wait for the requests; what depends on them does.
    expect(rootStartStore.get()).toEqual({ started: true, landingVariant: null, decided: false });
    expect(startUpDecision.settled).toBe(false);

    // One answer of the two is not enough: Promise.all stays pending until the experiment has
    // answered as well.
    config.resolve();
    await turns();
    expect(rootStartStore.get().decided).toBe(false);
    expect(startUpDecision.settled).toBe(false);

    const light = new Variant('landing_page_light', 50, null);
    experiment.resolve(light);
    await run;
    // The stored configuration is read once more before the first screen.
    expect(order.slice(-1)).toEqual(['stored configuration']);
    expect(rootStartStore.get()).toEqual({ started: true, landingVariant: light, decided: true });
    expect(startUpDecision.settled).toBe(true);
    // The same object reaches both places, as decideStartUp passes it to the store and to
    // startUpDecision.
    expect(startUpDecision.landingVariant).toBe(light);
  });

  it('waits for the experiment even when the configuration is slower', async () => {
    const run = main();
    // A null variant is a real answer, meaning no experiment applies. It must not be taken as
    // decided while the configuration is still pending.
    experiment.resolve(null);
    await turns();
    expect(rootStartStore.get().decided).toBe(false);
    expect(startUpDecision.settled).toBe(false);
    config.resolve();
    await run;
    expect(rootStartStore.get()).toEqual({ started: true, landingVariant: null, decided: true });
    expect(startUpDecision.settled).toBe(true);
  });

  it('decides even when a request fails outright, so no page waits for ever', async () => {
    // Replaces the implementation set in beforeEach for this test, so `config` is not used here.
    jest.mocked(AppConfigUtil.fetchAndStoreConfig).mockRejectedValue(new Error('storage full'));
    const run = main();
    experiment.resolve(new Variant('landing_page_light', 50, null));
    await expect(run).rejects.toThrow('storage full');
    // The variant stays null although the experiment answered: Promise.all rejects, so the
    // destructuring never assigns it. The `finally` block still decides with that null, and only
    // then does the error reach the caller of main().
    expect(rootStartStore.get()).toEqual({ started: true, landingVariant: null, decided: true });
    expect(startUpDecision.settled).toBe(true);
  });
});
