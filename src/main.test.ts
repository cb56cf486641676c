import { APP_CONFIG_KEY, fallbackAppConfig } from '@/helpers/app_features';
import { registerMicronutrientBackfill } from '@/helpers/db_upgrade';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import * as itemEnrichment from '@/helpers/item_enrichment';
import { resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import { navigatorKey, type PageRef, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { backgroundTasksForTests } from '@/platform/background_tasks';
import { downloadManagerForTests } from '@/platform/download_manager';
import { env } from '@/platform/env';
import { firebaseMessaging, firebaseMessagingForTests } from '@/platform/firebase_messaging';
import { inAppUpdateForTests } from '@/platform/in_app_update';
import { orientationLockForTests } from '@/platform/orientation';
import { packageInfoForTests } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { trackingPromptForTests } from '@/platform/tracking';

import { main, resetStartUpForTests, rootStartStore, storedUserFollowUp } from './main';
import { startAzurite, type AzuriteHandle } from '../dev/standins/azurite';
import { startStandin, type Standin } from '../dev/standins/standin_server';

// The back-fill is reached through the signed-in screens' module, which needs a screen
// environment; here it stands for the enrichment module it hands on.
jest.mock('@/screens/deferred_screens', () => jest.requireActual('@/helpers/item_enrichment'));

let azurite: AzuriteHandle;
let server: Standin;
beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
});
afterAll(async () => {
  await Promise.all([azurite.stop(), server.close()]);
});

/**
 * Called before each test because some tests point `env` at a dead address, which would otherwise
 * stay in force for the next one.
 */
const online = () =>
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });

/**
 * Kept apart from `infos` because main writes to two channels: logger.log lines are looked for
 * here, developerLog lines in `infos`.
 */
let logs: string[];
let infos: string[];
beforeEach(async () => {
  online();
  server.reset();
  resetStartUpForTests();
  resetMixpanelForTests();
  for (const hooks of [
    firebaseMessagingForTests,
    backgroundTasksForTests,
    downloadManagerForTests,
    inAppUpdateForTests,
    orientationLockForTests,
    packageInfoForTests,
    trackingPromptForTests,
  ]) {
    hooks.reset();
  }
  clearAnalyticsCalls();
  // Storage outlasts resetStartUpForTests, so a user or configuration saved by one test would be
  // read by the next start-up.
  await preferences.clear();
  await secureStore.removeAll();
  logs = [];
  infos = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'info').mockImplementation((...a: unknown[]) => {
    infos.push(a.map(String).join(' '));
  });
});
afterEach(async () => {
  // Settled before the spies are restored, so that late work still meets the mocked console and
  // the test's other fakes.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const mixpanelCalls = () => analyticsCalls().filter((c) => c.service === 'mixpanel');
/**
 * Using flatMap with the check inside narrows the union to track calls, so callers can read
 * `eventName` without a cast.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) => (c.service === 'mixpanel' && c.method === 'track' ? [c] : []));

/** Runs the start-up and everything it started without waiting. */
async function startUp(): Promise<void> {
  // Returns once the configuration and the experiment are decided; the services started on the
  // side may still be running.
  await main();
  await settleUnawaited();
  // The attribution start waits one timer turn.
  await new Promise((r) => setTimeout(r, 5));
  // The timer turn can start further unawaited work, so it is settled a second time.
  await settleUnawaited();
}

/**
 * One variant with an allocation of 100 makes the choice certain, whatever device id is used.
 */
function lightLandingExperiment(): void {
  server.script('GET', '/api/get-experiment', {
    json: {
      experimentData: {
        identifier: 'landing_page',
        variants: [
          { identifier: 'landing_page_light', allocation: 100, variables: { title: 'Hi' } },
        ],
      },
    },
  });
}

describe('main', () => {
  it('starts the root with the landing variant and the platform services it starts', async () => {
    lightLandingExperiment();
    // The blob storage is not emptied between tests, so this blob remains for the tests that
    // follow.
    await azurite.putPublic('app-features.json', { show_recipes: false });
    expect(rootStartStore.get().started).toBe(false);

    await startUp();

    const start = rootStartStore.get();
    expect(start.started).toBe(true);
    expect(start.landingVariant?.identifier).toBe('landing_page_light');
    expect(JSON.parse((await preferences.getString(APP_CONFIG_KEY))!)).toEqual({
      show_recipes: false,
    });
    expect(firebaseMessagingForTests.calls()).toContain('initializeApp');
    // One listener is the tap handler that main subscribed.
    expect(firebaseMessagingForTests.listenerCount()).toBe(1);
    expect(downloadManagerForTests.options()).toEqual({ debug: false, ignoreSsl: false });
    expect(orientationLockForTests.locked()).toBe(true);
    expect(trackingPromptForTests.requests()).toBe(1);
    // The database's migration ladder gets the item stores' back-fill from here.
    const backfill = jest
      .spyOn(itemEnrichment, 'fillMicroNutrientsForLast3Days')
      .mockResolvedValue(undefined);
    // Registering null hands back the function main had registered, which is then called as a
    // migration would call it. It imports the signed-in screens' module, mocked above as the
    // enrichment module, so the spy sees the call.
    await registerMicronutrientBackfill(null)();
    expect(backfill).toHaveBeenCalledTimes(1);
    expect(analyticsCalls().some((c) => c.service === 'appsflyer' && c.method === 'initSdk')).toBe(
      true,
    );
    expect(mixpanelCalls()).toEqual(
      expect.arrayContaining([
        {
          service: 'mixpanel',
          method: 'people.set',
          name: 'Exp Landing Page',
          value: 'landing_page_light',
        },
        {
          service: 'mixpanel',
          method: 'track',
          eventName: 'Landing Page Opened',
          properties: { variant: 'landing_page_light' },
        },
      ]),
    );
  });

  it('still starts the root when the notification taps cannot be subscribed to', async () => {
    // The throw is synchronous, so it is the try/catch around the subscription that has to hold
    // it; if it escaped, runStartUp would end before startRoot.
    jest.spyOn(firebaseMessaging, 'onNotificationOpenedApp').mockImplementation(() => {
      throw new Error('[core/no-app] No Firebase App has been created');
    });
    await startUp();
    expect(rootStartStore.get().started).toBe(true);
    expect(infos.some((l) => l.includes('No Firebase App'))).toBe(true);
  });

  it('runs once however often it is called', async () => {
    const first = main();
    // `toBe` compares identity, so main() has to return the stored promise itself. Declaring it
    // async would wrap that promise in a new one on each call and fail here.
    expect(main()).toBe(first);
    await first;
    await settleUnawaited();
    expect(firebaseMessagingForTests.listenerCount()).toBe(1);
  });

  it('starts the root without a network, with the fallback configuration and no variant', async () => {
    // Both services point at a local port where nothing is expected to listen, so the requests
    // fail without a real network.
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api', blobEndpoint: 'http://127.0.0.1:9/acc' });
    await startUp();
    expect(rootStartStore.get()).toEqual({ started: true, landingVariant: null, decided: true });
    expect(JSON.parse((await preferences.getString(APP_CONFIG_KEY))!)).toEqual(fallbackAppConfig);
    // Analytics gets the default variant's name in place of the missing one, while the store above
    // keeps null.
    expect(tracked()).toContainEqual(
      expect.objectContaining({
        eventName: 'Landing Page Opened',
        properties: { variant: 'landing_page_dark' },
      }),
    );
  });

  it('still starts the root when the stored configuration cannot be read', async () => {
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api', blobEndpoint: 'http://127.0.0.1:9/acc' });
    // The stored configuration reads back as text that is not JSON.
    await preferences.setString(APP_CONFIG_KEY, '{"x":1}');
    // Taken before the spy is installed; looked up inside the mock, getString would be the mock
    // itself and call itself without end.
    const real = preferences.getString.bind(preferences);
    jest
      .spyOn(preferences, 'getString')
      .mockImplementation(async (key) => (key === APP_CONFIG_KEY ? 'not json' : real(key)));
    await startUp();
    expect(rootStartStore.get().started).toBe(true);
  });
});

describe('the stored user at start-up', () => {
  const updates = () =>
    server.requestsTo('/api/users/updatev2').map((r) => r.json as Record<string, unknown>);

  it('sends the push token, the last activity and the device without waiting', async () => {
    await storeUserInSharedPreference(new User({ id: 'u-1', jwtToken: 'jwt-1', onboarding: true }));
    await startUp();
    const [sent] = updates();
    expect(sent).toEqual({
      fcmToken: 'test-fcm-token',
      lastActive: expect.any(String),
      metadata: expect.objectContaining({ os: expect.any(String), appVersion: expect.any(String) }),
    });
    // The stored token is sent as the whole cookie header, without a name in front of it.
    expect(server.requestsTo('/api/users/updatev2')[0].headers.cookie).toBe('jwt-1');
  });

  it('sends the update without the token when the token request fails', async () => {
    await storeUserInSharedPreference(new User({ id: 'u-1', jwtToken: 'jwt-1', onboarding: true }));
    // An Error in place of a token makes getToken reject. storedUserFollowUp then sends null, and
    // the request leaves the `fcmToken` field out instead of sending it empty.
    firebaseMessagingForTests.setToken(new Error('SERVICE_NOT_AVAILABLE'));
    await startUp();
    const [sent] = updates();
    expect(Object.keys(sent).sort()).toEqual(['lastActive', 'metadata']);
  });

  it('logs and goes on when the token request cannot be started', async () => {
    await storeUserInSharedPreference(new User({ id: 'u-1', onboarding: false }));
    // Here getToken throws at once instead of rejecting, so the catch branch runs and no update is
    // sent at all.
    firebaseMessagingForTests.setInitialized(false);
    const user = new User({ id: 'u-1', onboarding: false });
    // Called directly because main() would first call initializeApp, which this case needs to have
    // not happened.
    await storedUserFollowUp(user);
    await settleUnawaited();
    expect(updates()).toEqual([]);
    expect(infos.some((l) => l.includes('No Firebase App'))).toBe(true);
    // The reminders are still registered.
    expect(backgroundTasksForTests.registered()).toHaveLength(3);
  });

  it('without a stored user sends nothing and registers the reminders once', async () => {
    await startUp();
    expect(updates()).toEqual([]);
    expect(backgroundTasksForTests.registered().map((t) => t.uniqueName)).toEqual([
      'thirty_minutes',
      'twenty_four_hours',
      'three_days',
    ]);
    // Forgets main's run but leaves the background task hooks alone, so the second start-up meets
    // the reminders of the first. There are still three of them and one initialisation.
    resetStartUpForTests();
    await startUp();
    expect(backgroundTasksForTests.registered()).toHaveLength(3);
    expect(backgroundTasksForTests.initializations()).toBe(1);
  });
});

describe('tracking and updates', () => {
  // The second column says whether the native side is told. Any answer but 'authorized' takes the
  // same branch, which logs instead.
  it.each([
    ['authorized', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('tracking answered %s', async (answer, toldNative) => {
    // Set before the start-up, because the prompt is requested while main() runs.
    trackingPromptForTests.answerWith(answer);
    await startUp();
    const channel = analyticsCalls().filter(
      (c) => c.service === 'channel' && c.method === 'setAdvertiserTrackingEnabled',
    );
    expect(channel.length > 0).toBe(toldNative);
    expect(logs.includes('Tracking not authorized')).toBe(!toldNative);
  });

  // Columns are the case, the installed version, whether the store has an update, and the expected
  // calls. With 2.4.1 installed, the published 2.5.0 is higher and the store is asked; with 2.5.0
  // nothing is higher, so offerUpdate returns before asking, even though the store has an update.
  it.each([
    [
      'a newer published version, update available',
      '2.4.1',
      true,
      ['checkForUpdate', 'startFlexibleUpdate'],
    ],
    ['a newer published version, no update in the store', '2.4.1', false, ['checkForUpdate']],
    ['no newer published version', '2.5.0', true, []],
    // Compared segment by segment: 1.10.0 is older than 2.4.0.
    [
      'an installed 1.10.0 below a listed 2.4.0',
      '1.10.0',
      true,
      ['checkForUpdate', 'startFlexibleUpdate'],
    ],
  ])('%s', async (_c, installed, available, calls) => {
    // The entry without an `autoVersion` must not count as a higher version: with 2.5.0 installed
    // the expected list of calls is empty.
    await azurite.putPublic('versioning-android-v2.json', [
      { autoVersion: '2.4.0' },
      { autoVersion: '2.5.0' },
      { note: 'x' },
    ]);
    packageInfoForTests.set({ version: installed });
    inAppUpdateForTests.setUpdateAvailable(available);
    await startUp();
    expect(inAppUpdateForTests.calls()).toEqual(calls);
  });

  it('ends the update chain quietly when the versions file cannot be read', async () => {
    // Earlier tests may have left this blob behind, so it is removed here. The catch covers a run
    // of this test alone, when there is nothing to delete.
    await azurite.service
      .getContainerClient(azurite.publicContainer)
      .deleteBlob('versioning-android-v2.json')
      .catch(() => {});
    await startUp();
    expect(inAppUpdateForTests.calls()).toEqual([]);
    // The failure arrives through the error callback given to unawaited, so it becomes a log line
    // and main() still resolves.
    expect(infos.some((l) => l.includes('Failed to fetch the versioning information.'))).toBe(true);
  });
});

describe('notification taps', () => {
  // Columns are the case, the message's data, and the page expected on the navigator. A message
  // without a type still opens a page, the plain navbar.
  it.each([
    ['support', { type: 'support' }, { page: 'support_chat', values: {} }],
    ['trainer', { type: 'trainer' }, { page: 'navbar', values: { initialTabName: 'coach' } }],
    ['no type', {}, { page: 'navbar', values: {} }],
  ])('%s: reports the tap and pushes the page', async (_c, data, page) => {
    await startUp();
    // Saved after the start-up, which therefore ran without a user and sent no push-token update.
    await storeUserInSharedPreference(
      new User({ id: 'u-tap', jwtToken: 'jwt', onboarding: true, emailVerified: true }),
    );
    const pushed: PageRef[] = [];
    // Copies just the page and its values, so toEqual does not depend on what else a target
    // carries. Push and replace share this recorder.
    const record = (t: PageTarget) => pushed.push({ page: t.page, values: t.values } as PageRef);
    navigatorKey.current = { push: record, replace: record, back: () => {} };
    // Drops the start-up's own events, such as 'Landing Page Opened', so that the tap's event is
    // the only one expected below.
    clearAnalyticsCalls();
    firebaseMessagingForTests.tap({ data });
    await settleUnawaited();
    // handleNotificationTap does not pass the page opening to unawaited, so a short timer gives it
    // time to reach the navigator.
    await new Promise((r) => setTimeout(r, 5));
    expect(pushed).toEqual([page]);
    expect(tracked().map((c) => c.eventName)).toEqual(['Notification Clicked']);
  });

  it('pushes nothing before the root navigator exists', async () => {
    await startUp();
    // Stands for a tap that arrives before the root has mounted and set the navigator.
    navigatorKey.current = null;
    expect(() => firebaseMessagingForTests.tap({ data: { type: 'support' } })).not.toThrow();
  });
});
