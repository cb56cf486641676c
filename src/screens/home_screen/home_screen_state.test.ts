import { minuteText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { loadExercisesData } from '@/helpers/exercise_catalogue';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { NOTIFICATION_PERMISSION_KEY } from '@/helpers/permission_prompts';
import { StepHandler } from '@/helpers/step_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import type { CameraDescription } from '@/platform/camera';
import { env } from '@/platform/env';
import { firebaseMessagingForTests } from '@/platform/firebase_messaging';
import { healthConnectForTests } from '@/platform/health_connect';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { AppState } from '@/providers/health_provider';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import {
  HomeScreenState,
  newTourKey,
  type HomeScreenParams,
  type HomeScreenServices,
} from './home_screen_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();

/**
 * One helper serves the whole file, so rows outlive a test unless beforeEach deletes them.
 */
const db = new DBHelper();
let server: Standin;
let azurite: AzuriteHandle;
let infoLines: string[];
let logLines: string[];

const JWT = 'jwt-home-secret';
/**
 * A function rather than a constant because the storage token comes from azurite, which exists
 * once beforeAll has run. The overrides are spread last, so a test can blank a default: passing
 * null for firstHomePageLoadDateTime gives a user who has not had a first home screen yet.
 */
const storedUser = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'home-user',
    name: 'Robin',
    jwtToken: JWT,
    sasToken: azurite.userDataSas(),
    fcmToken: 'old-fcm-secret',
    emailVerficationToken: 'verify-secret',
    weightUnit: 'lbs',
    firstHomePageLoadDateTime: new Date(2024, 0, 2, 8, 0),
    ...fields,
  });

beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  // The addresses are known once both servers are up, so this has to follow the await above and
  // precede any test that makes a request.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
    ipGeolocationUrl: `${server.url}/ipgeo/json`,
  });
  await initMixpanel();
});
afterAll(async () => {
  // A database that fails to open yields null here, which skips the close but still lets both
  // servers shut down.
  const open = await db.database.catch(() => null);
  await open?.close();
  await Promise.all([server.close(), azurite.stop()]);
});

beforeEach(async () => {
  await preferences.clear();
  // Must come after the clear, which would otherwise wipe the stored user that the start-up work
  // reads.
  await storeUserInSharedPreference(storedUser());
  // Empties the tables whose rows would change another test's outcome: a leftover ingredient
  // counts as a first meal, and leftover steps or targets alter the day's figures. The exercise
  // catalogue's table is not in the list.
  for (const t of ['ingredients', 'steps', 'sleep', 'targets']) {
    await db.deleteDataByQuery(t, 'id > ?', [0]);
  }
  server.reset();
  healthConnectForTests.reset();
  permissionsForTests.reset();
  firebaseMessagingForTests.reset();
  firebaseMessagingForTests.setInitialized(true);
  // Also drops whatever initMixpanel recorded in beforeAll, so events() starts from nothing in
  // each test.
  clearAnalyticsCalls();
  infoLines = [];
  logLines = [];
  // Arguments are joined as plain strings, so an object passed directly would be kept as "[object
  // Object]". Tests that parse a captured line depend on the code having logged JSON text.
  jest.spyOn(console, 'info').mockImplementation((...a: unknown[]) => {
    infoLines.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logLines.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  // Has to come before the mocks are restored: background work still running would otherwise print
  // to the real console and call methods whose spies are gone.
  await settleUnawaited();
  jest.restoreAllMocks();
});

/** Frames drawn by hand: `afterFrame` callbacks wait here until `drawFrame`. */
function frames() {
  let queue: (() => void)[] = [];
  return {
    afterFrame: (cb: () => void) => void queue.push(cb),
    drawFrame() {
      // The queue is swapped out before its callbacks run, so one that asks for another frame
      // waits for the next drawFrame(). With [a] queued and a() registering b, the first call runs
      // a and leaves [b].
      const now = queue;
      queue = [];
      now.forEach((cb) => cb());
    },
    pending: () => queue.length,
  };
}

interface Made {
  c: HomeScreenState;
  providers: RootProviders;
  frame: ReturnType<typeof frames>;
}

/**
 * Builds a state without starting it, so a test can attach spies first. The given services are
 * spread last and win over the two defaults here. Stubs for the meal captures have to be passed in
 * this way, because the constructor hands HomeMealCapture its own copy of the services and later
 * changes to c.services do not reach it.
 */
function make(params: HomeScreenParams = {}, services: Partial<HomeScreenServices> = {}): Made {
  const providers = new RootProviders();
  const frame = frames();
  const c = new HomeScreenState({
    providers,
    params,
    services: {
      afterFrame: frame.afterFrame,
      // The catalogue is large; the start test below loads it for real.
      loadExercisesData: async () => {},
      ...services,
    },
  });
  return { c, providers, frame };
}

/** Records every service call and the named provider calls, passing them through. */
function recordCalls(m: Made, log: string[]): void {
  // The wrappers are written into the state's own services object, past its readonly type, so
  // parts that look services up at call time go through them. Call this before start(), or the
  // first calls are missed. Calls that HomeMealCapture makes through its own copy are not logged.
  const s = m.c.services as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const key of Object.keys(s)) {
    // Held in a per-iteration constant before the entry is overwritten; looking it up inside the
    // wrapper would make the wrapper call itself forever.
    const real = s[key];
    s[key] = (...a: unknown[]) => {
      // Logged before the call is passed on, so the log shows the order in which work was started,
      // not finished, and a service that throws still appears.
      log.push(key);
      return real(...a);
    };
  }
  const spy = <T extends object>(target: T, method: keyof T & string, label: string = method) => {
    // Bound because the method is later called as a bare function and would otherwise lose its
    // provider as "this".
    const real = (target[method] as (...a: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...a: unknown[]) => {
      log.push(label);
      return real(...a);
    }) as never);
  };
  const p = m.providers;
  spy(p.read('UserDetailProvider'), 'initalized');
  spy(p.read('AppSettingsProvider'), 'loadSettings');
  // Logged under its own label because "initialize" alone would not tell which provider was meant.
  spy(p.read('StreakProvider'), 'initialize', 'streaks');
  spy(p.read('WeightCheckerProvider'), 'isShowWeightBanner');
  spy(p.read('MealLoggedMinimumFourDays'), 'checkIfShowBanner');
  spy(p.read('WorkoutProvider'), 'fetchWorkouts');
  spy(p.read('UserDetailProvider'), 'updateUserAchievements');
  // The day's figures reach setTargets through a closure that looks it up on the state at call
  // time, so those calls are logged as well as direct ones.
  spy(m.c, 'setTargets');
  spy(m.c, 'initHealthState');
  spy(p.read('FlagProvider'), 'getFlag');
}

const updates = () =>
  server.requestsTo('/api/users/updatev2', 'PUT').map((r) => r.json as Record<string, unknown>);
/**
 * Sorted, so comparisons state which fields were sent regardless of the order they were written
 * in.
 */
const keysOf = (o: Record<string, unknown>) => Object.keys(o).sort();
/**
 * Brings both services to one shape: Mixpanel keeps an event's data in "properties", CleverTap in
 * "values". Calls other than tracking an event map to an empty list, which flatMap drops.
 */
const events = (service: 'mixpanel' | 'clevertap') =>
  analyticsCalls().flatMap((c) => {
    if (service === 'mixpanel' && c.service === 'mixpanel' && c.method === 'track') {
      return [{ name: c.eventName, props: c.properties }];
    }
    if (service === 'clevertap' && c.service === 'clevertap' && c.method === 'recordEvent') {
      return [{ name: c.eventName, props: c.values }];
    }
    return [];
  });

const BACK: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'front', name: 'Front camera', lensDirection: 'front' };

describe('start', () => {
  it('starts steps 1 to 16 in order without waiting for any, then the repair and the credentials', async () => {
    const log: string[] = [];
    const m = make(
      { navBarKey: newTourKey() },
      { listCameras: async () => [BACK, FRONT], loadExercisesData },
    );
    recordCalls(m, log);

    // The log is compared in the same synchronous turn, so no promise continuation can have added
    // a name to it. Putting an await between the two would let later work in and void the check.
    m.c.start();
    // Everything below was started before start() returned: nothing was waited for.
    expect(log).toEqual([
      'listCameras',
      'recordCleverTapEvent',
      'configureHealthConnect',
      'refreshSasToken',
      'updateImageField',
      'initalized',
      'loadSettings',
      'streaks',
      'isShowWeightBanner',
      'checkIfShowBanner',
      'fetchWorkouts',
      'isIngredientsTableEmpty',
      'updateUserAchievements',
      'afterFrame',
      'fetchPromptsConfig',
      'fetchAppConfig',
      'fetchWorkoutPlans',
      'getPushToken',
      'loadExercisesData',
      'setTargets',
      'initHealthState',
      'getStoredUser',
      'targetHotfix',
      'refreshAllHelpers',
    ]);
    // The two highlight keys belong to the state itself; the remaining entries stand for shell
    // tabs, and they are null because nothing has keyed those tabs under the fresh bar key.
    expect(m.c.tutorialKeys).toEqual([
      m.c.addMealRowShowcaseKey,
      m.c.nutritionShowcaseKey,
      null,
      null,
    ]);

    await settleUnawaited();
    const user = m.providers.read('UserDetailProvider');
    expect(m.c.camera).toEqual(BACK);
    expect(events('clevertap')).toContainEqual({ name: 'Home Page Opened', props: undefined });
    // Index 0 matters: configuring has to come before any other Health Connect operation.
    expect(healthConnectForTests.calls()[0]).toEqual({ op: 'configure' });
    // The stored user has its first home time: only the push-token update is sent.
    expect(updates()).toHaveLength(1);
    expect(keysOf(updates()[0])).toEqual(['fcmToken', 'lastActive', 'metadata']);
    expect(updates()[0].fcmToken).toBe('test-fcm-token');
    expect(user.firstMealLogged).toBe(false);
    expect(m.providers.read('WeightProvider').weightUnit).toBe('lbs');
    // The message flag waits for the next frame.
    expect(server.requestsTo('/api/get-newsupportmessage')).toHaveLength(0);
    // Drawing the frame releases the callback queued during start(). The request count goes from 0
    // to one carrying the user's id, and getFlag is logged exactly once.
    m.frame.drawFrame();
    await settleUnawaited();
    expect(server.requestsTo('/api/get-newsupportmessage')[0].query).toEqual({
      userId: 'home-user',
    });
    expect(log.filter((l) => l === 'getFlag')).toHaveLength(1);
    // This test passes the real catalogue loader in place of make()'s empty one, so finding a
    // single row is enough to show that it wrote to the database.
    expect(
      await db.fetchDataByQuery('exercise_data', ['id'], null, null, { limit: 1 }),
    ).toHaveLength(1);
  });

  it.each([
    ['refused by the push service', () => firebaseMessagingForTests.setToken(new Error('refused'))],
    [
      'asked before the push service is set up',
      () => firebaseMessagingForTests.setInitialized(false),
    ],
  ])('sends the activity update without "fcmToken" when the token is %s', async (_, fail) => {
    // Run before start(), because the token is requested during the synchronous start-up sequence.
    fail();
    const m = make();
    m.c.start();
    await settleUnawaited();
    // The field must be absent, not sent as null, and the activity update must still go out
    // exactly once.
    expect(updates().map(keysOf)).toEqual([['lastActive', 'metadata']]);
  });

  it('uploads a step that throws as the debug log, skips the rest and still repairs and refreshes', async () => {
    const log: string[] = [];
    const m = make(
      {},
      {
        // Throws synchronously instead of returning a rejected promise. Nothing in the sequence is
        // awaited, so a synchronous throw is what breaks it off at this step; the following log
        // shows the upload, the repair and the refresh, and none of the steps in between.
        refreshSasToken: () => {
          throw new Error('token refresh broke');
        },
      },
    );
    recordCalls(m, log);
    m.c.start();
    expect(log).toEqual([
      'listCameras',
      'recordCleverTapEvent',
      'configureHealthConnect',
      'refreshSasToken',
      'uploadDebugLog',
      'targetHotfix',
      'refreshAllHelpers',
    ]);
    await settleUnawaited();
    // The log is stored under the user's id, as a JSON object holding just the message and the
    // stack trace.
    const blob = await azurite.readBlob('user-data', 'home-user/db_logs.json');
    const uploaded = JSON.parse(String(blob)) as Record<string, string>;
    expect(keysOf(uploaded)).toEqual(['error', 'stackTrace']);
    expect(uploaded.error).toBe('token refresh broke');
    expect(uploaded.stackTrace).toContain('token refresh broke');
  });

  it('writes a Health Connect that cannot be configured to the developer log and goes on', async () => {
    healthConnectForTests.failWith('configure', new Error('no provider'));
    const m = make();
    m.c.start();
    await settleUnawaited();
    expect(infoLines).toContain('Health Connect could not be configured: no provider');
    // The update carrying the push token belongs to a later step than the configuration, so its
    // arrival shows that the sequence went on.
    expect(updates()).toHaveLength(1);
  });

  it('runs the user details again after the target repair wrote a row', async () => {
    const log: string[] = [];
    // Calling onRepaired at once plays a repair that changed something. Without it the details are
    // loaded twice, as the first-home test under chain A shows; the callback adds the third.
    const m = make({}, { targetHotfix: async (onRepaired) => onRepaired() });
    recordCalls(m, log);
    m.c.start();
    await settleUnawaited();
    // Once at step 6, once at the end of chain A, once after the repair.
    expect(log.filter((l) => l === 'initalized')).toHaveLength(3);
  });

  it('drops results that arrive after the screen has gone', async () => {
    let cameras!: (list: CameraDescription[]) => void;
    // The promise stays open until the test resolves it, which places the answer after dispose().
    // start() calls listCameras synchronously, so "cameras" is already assigned when it is used
    // below.
    const m = make({}, { listCameras: () => new Promise((resolve) => (cameras = resolve)) });
    const flag = jest.spyOn(m.providers.read('FlagProvider'), 'getFlag');
    m.c.start();
    m.c.dispose();
    cameras([BACK]);
    // The callback was queued while the screen was still shown. Running it now checks that it
    // looks at the shown state when it runs, not when it was registered.
    m.frame.drawFrame();
    await settleUnawaited();
    expect(m.c.camera).toBeNull();
    expect(flag).not.toHaveBeenCalled();
  });
});

describe('widget links', () => {
  // The rows fix the precedence camera, mic, text. In the first row all three flags are set, yet
  // _handleDeepLink stops at its first matching branch, so one capture opens and the other two
  // flags stay uncleared.
  it.each([
    [{ openCamera: true, openMic: true, openText: true }, 'camera'],
    [{ openMic: true, openText: true }, 'mic'],
    [{ openText: true }, 'text'],
    [{}, null],
  ])('%j opens %p, once the first frame is drawn, and clears its flag', async (links, opened) => {
    const seen: string[] = [];
    const cleared: string[] = [];
    const m = make(
      {
        ...links,
        onCameraOpened: () => void cleared.push('camera'),
        onMicOpened: () => void cleared.push('mic'),
        onTextOpened: () => void cleared.push('text'),
      },
      {
        checkCameraPermission: async () => true,
        openCameraSheet: async () => void seen.push('camera'),
        openVoiceSheet: async (params) => {
          seen.push('mic');
          expect(params.afterMealLog).toBeInstanceOf(Function);
        },
        openMealModal: async () => void seen.push('text'),
      },
    );
    m.c.start();
    await settleUnawaited();
    // Everything except the frame has settled here, so an empty list shows that the capture waits
    // for the frame and not merely for a slow promise.
    expect(seen).toEqual([]);
    m.frame.drawFrame();
    await settleUnawaited();
    expect(seen).toEqual(opened ? [opened] : []);
    expect(cleared).toEqual(seen);
  });

  it('a camera link with the permission refused opens nothing and keeps its flag', async () => {
    // The sheet and the flag's callback write to the same list, so one empty check covers both.
    // The flag is cleared for a capture that really opened, not for one that was merely requested.
    const seen: string[] = [];
    const m = make(
      { openCamera: true, onCameraOpened: () => void seen.push('cleared') },
      {
        checkCameraPermission: async () => false,
        openCameraSheet: async () => void seen.push('sheet'),
      },
    );
    m.c.start();
    m.frame.drawFrame();
    await settleUnawaited();
    expect(seen).toEqual([]);
  });
});

describe('chain A', () => {
  it('sends the first home time once, alone, for a user who has none', async () => {
    // Replaces the user stored by beforeEach with one lacking the first home time, which is what
    // makes chain A send the update.
    await storeUserInSharedPreference(storedUser({ firstHomePageLoadDateTime: null }));
    const log: string[] = [];
    const m = make();
    recordCalls(m, log);
    const banner = jest.spyOn(
      m.providers.read('TransformationImageUploadProvider'),
      'isShowTransformationImageUploadBanner',
    );
    const report = jest.spyOn(m.providers.read('ReportCheckerProvider'), 'isShowReportBanner');
    m.c.start();
    await settleUnawaited();
    // Start-up also sends the push-token update to the same endpoint, so the requests are narrowed
    // by field before checking that the first home time travels alone.
    const firstHome = updates().filter((u) => 'firstHomePageLoadDateTime' in u);
    // The details are loaded again after the update, and only then the first-home flow runs.
    expect(
      log.filter((l) => ['initalized', 'updateUser', 'notificationPermissionGranted'].includes(l)),
    ).toEqual(['initalized', 'updateUser', 'initalized', 'notificationPermissionGranted']);
    expect(firstHome.map(keysOf)).toEqual([['firstHomePageLoadDateTime']]);
    expect(banner).toHaveBeenCalledWith('home-user', JWT, m.providers.read('ImageListProvider'));
    expect(report).toHaveBeenCalledTimes(1);
    // The report check runs with the signed-in user's id, not before the details are in.
    expect(server.requestsTo('/api/getReportsForUser')[0].query).toEqual({ user_id: 'home-user' });
  });

  it('sends no first home time for a user who has one', async () => {
    const log: string[] = [];
    const m = make();
    recordCalls(m, log);
    m.c.start();
    await settleUnawaited();
    expect(log).not.toContain('updateUser');
    expect(updates().filter((u) => 'firstHomePageLoadDateTime' in u)).toEqual([]);
  });

  it('writes the user map to the log without any of its tokens', async () => {
    const m = make();
    m.c.start();
    await settleUnawaited();
    // Matches compact JSON, without a space after the colon. The whole line is parsed next, so the
    // map has to be logged without any text around it.
    const line = infoLines.find((l) => l.includes('"id":"home-user"'));
    expect(line).toBeDefined();
    expect(JSON.parse(line!)).toMatchObject({ id: 'home-user', name: 'Robin' });
    // The storage token is generated on each run, so it is recognised by the signature parameter
    // that every shared access signature carries. Both console channels are searched, not just the
    // line with the user map.
    for (const secret of [JWT, 'old-fcm-secret', 'verify-secret', 'sig=']) {
      expect([...infoLines, ...logLines].join('\n')).not.toContain(secret);
    }
  });
});

describe('first-home flow', () => {
  // Runs a complete start with the given permission state and returns the flow's service calls in
  // order, plus the events of both analytics services for the test so far. Callers filter those
  // events by name, since start-up records some too.
  async function runFlow(
    isFirstNav: boolean,
    permission: 'granted' | 'denied',
    campaignShown = false,
  ) {
    permissionsForTests.setState('notification', permission);
    const log: string[] = [];
    const m = make({ isFirstNav }, { checkCampaign: async () => campaignShown });
    recordCalls(m, log);
    m.c.start();
    await settleUnawaited();
    const flow = new Set([
      'notificationPermissionGranted',
      'goHome',
      'showPermissionBottomSheet',
      'trackMixpanelEvent',
      'recordCleverTapEvent',
      'requestNotificationPermissions',
      'requestNotificationPermissionsOnce',
      'initPackageInfo',
      'checkCampaign',
      'showAddWidgetDialog',
    ]);
    // Cutting at the permission check matters because recordCleverTapEvent is also called early in
    // start-up and would pass the filter. If the check were not called, indexOf would give -1 and
    // leave just the last entry, which cannot match the expected lists.
    const after = log
      .slice(log.indexOf('notificationPermissionGranted'))
      .filter((l) => flow.has(l));
    return { after, requested: events('mixpanel').concat(events('clevertap')) };
  }

  it('turns a first home screen with the permission granted into an ordinary one at once', async () => {
    const { after, requested } = await runFlow(true, 'granted');
    expect(after).toEqual(['notificationPermissionGranted', 'goHome']);
    expect(permissionsForTests.calls().filter((c) => c.op === 'request')).toEqual([]);
    expect(requested.map((e) => e.name)).not.toContain('Notification Permission Requested');
  });

  it('asks a first home screen without the permission through its own sheet', async () => {
    const { after, requested } = await runFlow(true, 'denied');
    expect(after).toEqual([
      'notificationPermissionGranted',
      'showPermissionBottomSheet',
      'trackMixpanelEvent',
      'recordCleverTapEvent',
    ]);
    // Two identical entries are expected, one from Mixpanel and one from CleverTap, each without
    // properties.
    expect(requested.filter((e) => e.name === 'Notification Permission Requested')).toEqual([
      { name: 'Notification Permission Requested', props: undefined },
      { name: 'Notification Permission Requested', props: undefined },
    ]);
  });

  // The two offers exclude each other: a campaign that was shown leaves the list empty, and no
  // campaign leads to the widget dialog.
  it.each([
    [false, ['showAddWidgetDialog']],
    [true, []],
  ])(
    'on a later home screen, a campaign shown (%p) decides the widget offer',
    async (shown, offer) => {
      const { after } = await runFlow(false, 'denied', shown);
      expect(after).toEqual([
        'notificationPermissionGranted',
        'requestNotificationPermissionsOnce',
        'initPackageInfo',
        'checkCampaign',
        ...offer,
      ]);
      expect(permissionsForTests.calls()).toContainEqual({ op: 'request', kind: 'notification' });
    },
  );

  it('asks no more once the activation tour has asked: no sheet on the first home, no prompt later', async () => {
    // A stored false means the question has already been put. The permission itself stays denied
    // in both runs, so this key alone accounts for the missing prompts.
    await preferences.setBool(NOTIFICATION_PERMISSION_KEY, false);
    try {
      const first = await runFlow(true, 'denied');
      expect(first.after).toEqual(['notificationPermissionGranted', 'goHome']);
      const later = await runFlow(false, 'denied');
      // Compares the first two calls because the campaign and widget steps that follow are covered
      // above. The "once" service is still called; it is the platform request that must not
      // happen.
      expect(later.after.slice(0, 2)).toEqual([
        'notificationPermissionGranted',
        'requestNotificationPermissionsOnce',
      ]);
      // Each run has its own log, but the platform fake keeps counting across both, so this covers
      // the first home screen and the later one together.
      expect(permissionsForTests.calls().filter((c) => c.op === 'request')).toEqual([]);
    } finally {
      await preferences.remove(NOTIFICATION_PERMISSION_KEY);
    }
  });
});

describe('update and afterMealLog', () => {
  // On a first home screen update() skips the first-meal check, so the flag stays true even with
  // an empty table. On a later one the check runs and the flag follows the rows: 0 gives false, 1
  // gives true.
  it.each([
    [false, 0, false],
    [false, 1, true],
    [true, 0, true],
  ])(
    'first home screen %p with %i item rows leaves the first-meal flag %p',
    async (first, rows, flag) => {
      if (rows)
        await db.insertData('ingredients', {
          name: 'oats',
          calories: 300,
          dateTime: '2024-01-02 08:00:00',
        });
      // The state is not started, so the single calls counted below come from update() alone.
      const m = make({ isFirstNav: first });
      const user = m.providers.read('UserDetailProvider');
      const update = jest.spyOn(user, 'update');
      const achievements = jest.spyOn(user, 'updateUserAchievements');
      m.c.update();
      await settleUnawaited();
      expect(update).toHaveBeenCalledTimes(1);
      expect(achievements).toHaveBeenCalledTimes(1);
      expect(user.firstMealLogged).toBe(flag);
    },
  );

  // Both conditions are needed for the tutorial to resume, and it does so at index 1. On a later
  // home screen afterMealLog returns before touching anything, so mealLoggedInTutorial stays false
  // there.
  it.each([
    [true, true, [1]],
    [true, false, []],
    [false, true, []],
  ])(
    'first home screen %p, "show_tutorial" %p: the tutorial resumes at %j',
    async (first, show, resumed) => {
      await preferences.setString('appConfig', JSON.stringify({ show_tutorial: show }));
      const at: number[] = [];
      const m = make({ isFirstNav: first }, { resumeTutorial: (i) => void at.push(i) });
      await m.c.afterMealLog();
      expect(m.c.mealLoggedInTutorial).toBe(first);
      expect(at).toEqual(resumed);
    },
  );

  it('keeps the tutorial where it is when the cached configuration cannot be read', async () => {
    await preferences.setString('appConfig', '{not json');
    const at: number[] = [];
    const m = make({ isFirstNav: true }, { resumeTutorial: (i) => void at.push(i) });
    // The read error must not reach the caller, since the meal itself is already logged.
    // mealLoggedInTutorial is set before the configuration is read, so it is true even though the
    // tutorial does not move.
    await expect(m.c.afterMealLog()).resolves.toBeUndefined();
    expect(m.c.mealLoggedInTutorial).toBe(true);
    expect(at).toEqual([]);
  });
});

describe('initHealthState', () => {
  beforeEach(async () => {
    // Dated one hour back (3,600,000 ms), so the base row already applies when the state reads the
    // targets.
    await new TargetHandler().insertTargets(
      new TargetInfo({
        targetCalories: 2100,
        targetSteps: 9000,
        targetSleep: 7,
        is_base: 1,
        dateTime: minuteText(new Date(Date.now() - 3_600_000)),
      }),
    );
  });

  it('with Health Connect installed, refreshes through it with the base targets', async () => {
    const m = make();
    const health = m.providers.read('HealthProvider');
    const refresh = jest.spyOn(health, 'updateStepsAndSleepData');
    await m.c.initHealthState();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0][0]).toMatchObject({ targetCalories: 2100, targetSteps: 9000 });
    await settleUnawaited();
    // Read after settling, because the user provider may receive its targets from work that
    // initHealthState does not wait for.
    expect(m.providers.read('UserDetailProvider').targets).toMatchObject({ targetCalories: 2100 });
  });

  // A failed installation check is treated like a plain "no": both rows must fall back to the
  // database instead of refreshing.
  it.each([
    ['not installed', false],
    ['unknown', new Error('package manager gone')],
  ])(
    'with Health Connect %s, shows the database totals and noHC for a missing one',
    async (_, answer) => {
      healthConnectForTests.setInstalled(answer);
      const now = new Date();
      // Stores 4200 steps over the last minute and no sleep. Steps therefore show as fetched data,
      // while sleep, with nothing stored, falls to noHC; both still get their targets of 9000 and
      // 7.
      await new StepHandler().insertOrUpdateSteps(4200, new Date(now.getTime() - 60_000), now);
      const m = make();
      const health = m.providers.read('HealthProvider');
      const refresh = jest.spyOn(health, 'updateStepsAndSleepData');
      await m.c.initHealthState();
      expect(refresh).not.toHaveBeenCalled();
      expect(health).toMatchObject({
        stepsState: AppState.dataFetched,
        steps: 4200,
        sleepState: AppState.noHC,
        targetSteps: 9000,
        targetSleep: 7,
      });
    },
  );

  it('leaves the achievements alone once the screen has gone', async () => {
    const m = make();
    const achievements = jest.spyOn(
      m.providers.read('UserDetailProvider'),
      'updateUserAchievements',
    );
    // Disposing first means that every result of the call arrives after the screen has gone.
    m.c.dispose();
    await m.c.initHealthState();
    expect(achievements).not.toHaveBeenCalled();
  });
});

describe('the profile picture and the shell', () => {
  it.each([
    ['loads', async () => {}, undefined],
    ['fails', async () => Promise.reject(new Error('404 gone')), 'Failed to load image: 404 gone'],
  ])(
    'when the picture %s, it gets a new key and is evicted from the cache',
    async (_, load, printed) => {
      const evicted: string[] = [];
      const m = make({}, { loadImage: load, evictImage: (url) => void evicted.push(url) });
      // Loads the stored user first so that the provider has its picture address, which is read
      // here to compare with the evicted one.
      await m.providers.read('UserDetailProvider').getUserDetails();
      const url = m.providers.read('UserDetailProvider').profileImageUrl;
      const before = m.c.avatarKey;
      await m.c.refreshImage();
      await settleUnawaited();
      // Keys come from a counter shared by the module, so a new one always differs. A failed load
      // is logged and then takes the same path, which is why the key and the eviction are expected
      // in both rows.
      expect(m.c.avatarKey).not.toBe(before);
      expect(evicted).toEqual([url]);
      if (printed) expect(logLines).toContain(printed);
    },
  );

  it('reloads the shell as an ordinary home screen', () => {
    const goHome = jest.fn();
    // Built as a first home screen on purpose: reloadNavBar goes to goHome whatever kind of screen
    // asks for it.
    make({ isFirstNav: true }, { goHome }).c.reloadNavBar();
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});
