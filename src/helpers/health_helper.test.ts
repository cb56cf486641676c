/*
 * Checks how the app asks for, tests and revokes access to health data, with fakes for Health
 * Connect, system permissions, dialogs and links. A test sets the fake's answer, calls one helper
 * and then looks at its result, the recorded calls and the log. Steps and sleep also keep a count
 * of refusals in the preferences, which decides whether Health Connect is asked again or a dialog
 * sends the user there by hand. The fakes, the preferences and the recorded analytics calls are
 * cleared before each test, since a leftover count would change which path runs.
 */
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { healthConnectForTests } from '@/platform/health_connect';
import { linksForTests } from '@/platform/links';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';

import {
  authorizeNutrition,
  authorizeSleep,
  authorizeSteps,
  authorizeWater,
  checkNutritionPermission,
  checkSleepPermission,
  checkStepsPermission,
  checkWaterPermission,
  MANUAL_PERMISSION_TEXT,
  revokeAllPermission,
  SLEEP_DENIAL_COUNT_KEY,
  SLEEP_KINDS,
  STEPS_DENIAL_COUNT_KEY,
} from './health_helper';
import { initMixpanel } from './mixpanel_helper';
import { settleUnawaited } from './unawaited';

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((c) => c.join(' '));
const hcOps = () => healthConnectForTests.calls().map((c) => c.op);
/**
 * Keeps only the names of events tracked through Mixpanel, so calls to other services or methods
 * do not disturb the comparison.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

beforeAll(async () => {
  await initMixpanel();
});

beforeEach(async () => {
  healthConnectForTests.reset();
  permissionsForTests.reset();
  dialogsForTests.reset();
  linksForTests.reset();
  clearAnalyticsCalls();
  await preferences.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('authorizeSteps and authorizeSleep', () => {
  // The same tests run for both kinds. Each has its own counter key and event name, and sleep asks
  // for its whole list of kinds in a single request.
  const kinds = [
    ['steps', authorizeSteps, STEPS_DENIAL_COUNT_KEY, ['STEPS'], 'Steps Permission Granted'],
    ['sleep', authorizeSleep, SLEEP_DENIAL_COUNT_KEY, SLEEP_KINDS, 'Sleep Permission Granted'],
  ] as const;

  describe.each(kinds)('%s', (_name, authorize, key, asked, event) => {
    // A missing counter counts as 0. A grant sets it to 0 and sends the event; a refusal adds one,
    // so 1 becomes 2, and sends nothing.
    it.each([
      // stored counter, answer, result, counter afterwards, events sent
      [undefined, true, true, 0, [event]],
      [1, true, true, 0, [event]],
      [undefined, false, false, 1, []],
      [1, false, false, 2, []],
    ] as const)('counter %p, answer %p', async (before, answer, result, after, events) => {
      if (before !== undefined) await preferences.setInt(key, before);
      healthConnectForTests.answerRequestsWith(answer);
      expect(await authorize()).toBe(result);
      expect(await preferences.getInt(key)).toBe(after);
      expect(tracked()).toEqual(events);
      const request = healthConnectForTests.calls().find((c) => c.op === 'requestAuthorization');
      // The access list has one entry per kind, in step with the kinds, and asks for reading only.
      expect(request).toEqual({
        op: 'requestAuthorization',
        kinds: asked,
        access: asked.map(() => 'read'),
      });
      // Even the refusal that brings the counter to 2 shows no dialog; that waits for the next
      // call.
      expect(dialogsForTests.shown()).toEqual([]);
    });

    it('after two refusals shows the manual dialog and asks Health Connect nothing', async () => {
      // Starting from 1, the first call is refused and raises the counter to 2. The second finds
      // the limit reached, shows the dialog and returns false without a new request, so the log
      // holds one request and the counter stays at 2.
      await preferences.setInt(key, 1);
      healthConnectForTests.answerRequestsWith(false);
      await authorize();
      expect(await authorize()).toBe(false);
      expect(hcOps().filter((op) => op === 'requestAuthorization')).toHaveLength(1);
      expect(await preferences.getInt(key)).toBe(2);
      expect(dialogsForTests.open()).toEqual([
        expect.objectContaining({
          title: 'Permission Required',
          paragraphs: [MANUAL_PERMISSION_TEXT],
        }),
      ]);
    });

    // A failure is not a refusal by the user. If it counted, the 1 set here would become 2 and the
    // next call would go to the manual dialog without asking.
    it('a platform failure gives false and keeps the counter', async () => {
      await preferences.setInt(key, 1);
      healthConnectForTests.failWith('requestAuthorization', new Error('HC gone'));
      expect(await authorize()).toBe(false);
      expect(await preferences.getInt(key)).toBe(1);
      expect(logged()).toContain('Exception in authorize: HC gone');
      expect(tracked()).toEqual([]);
    });
  });

  it('the manual dialog opens the Health Connect app, or just closes', async () => {
    // A stored 2 takes authorizeSteps straight to the dialog, with no refusals to play through
    // first.
    await preferences.setInt(STEPS_DENIAL_COUNT_KEY, 2);
    await authorizeSteps();
    expect(dialogsForTests.open()[0].buttons.map((b) => b.label)).toEqual([
      'Open Health Connect',
      'Cancel',
    ]);
    await dialogsForTests.tap('Open Health Connect');
    // Waits for work the button may leave running, so that the launch is recorded before the calls
    // are compared.
    await settleUnawaited();
    expect(dialogsForTests.open()).toEqual([]);
    expect(linksForTests.calls()).toEqual([
      { op: 'launchApp', packageName: 'com.google.android.apps.healthdata' },
    ]);

    // a launch that fails shows nothing more
    linksForTests.failLaunchWith(new Error('not installed'));
    // Sleep has its own counter, so the 2 stored for steps does not bring up its dialog.
    await preferences.setInt(SLEEP_DENIAL_COUNT_KEY, 2);
    await authorizeSleep();
    await dialogsForTests.tap('Open Health Connect');
    await settleUnawaited();
    expect(dialogsForTests.open()).toEqual([]);

    // The steps counter is still 2, as neither the dialog nor the launch resets it, so the dialog
    // appears again.
    await authorizeSteps();
    await dialogsForTests.tap('Cancel');
    expect(dialogsForTests.open()).toEqual([]);
    // The successful launch and the failed one are both recorded; Cancel adds none.
    expect(linksForTests.calls()).toHaveLength(2);
  });
});

describe('water and nutrition access', () => {
  // Activity recognition is a system permission requested apart from Health Connect, so it is
  // asked for even when water access is already held.
  it('authorizeWater with access held asks for activity recognition but not for water', async () => {
    healthConnectForTests.grant(['WATER'], 'write');
    expect(await authorizeWater()).toBe(true);
    expect(permissionsForTests.calls()).toEqual([{ op: 'request', kind: 'activityRecognition' }]);
    expect(hcOps()).not.toContain('requestAuthorization');
    expect(logged()).toContain('hasPermissions true');
  });

  it.each([
    [true, true],
    [false, false],
  ])('authorizeWater without access asks for write access: answer %p', async (answer, result) => {
    // No access is granted beforehand, so the check fails and a request follows. Its answer
    // becomes the result directly, whereas authorizeNutrition checks again afterwards.
    healthConnectForTests.answerRequestsWith(answer);
    expect(await authorizeWater()).toBe(result);
    expect(healthConnectForTests.calls()).toContainEqual({
      op: 'requestAuthorization',
      kinds: ['WATER'],
      access: ['write'],
    });
    expect(logged()).toContain(`Authorization attempted: ${answer}`);
  });

  it('authorizeWater gives false on a failure', async () => {
    healthConnectForTests.failWith('hasPermissions', new Error('down'));
    expect(await authorizeWater()).toBe(false);
    expect(logged()).toContain('Authorization error: down');
  });

  // The second value sets what is really held after the request. In the middle row the request is
  // answered with true but nothing is held, and the result is false: the repeated check decides,
  // not the answer.
  it.each([
    // request answer, access held afterwards, result
    [true, true, true],
    [true, false, false],
    [false, false, false],
  ])(
    'authorizeNutrition: answer %p, held afterwards %p gives %p',
    async (answer, grants, result) => {
      healthConnectForTests.answerRequestsWith(answer, grants);
      expect(await authorizeNutrition()).toBe(result);
      expect(logged()).toEqual(
        expect.arrayContaining([
          `Auth status->>>>>>> ${answer}`,
          `Write permission double-check->>>>>>> ${result}`,
        ]),
      );
    },
  );
});

describe('checks and revoke', () => {
  // Steps and sleep are checked for reading, water and nutrition for writing. Each check is paired
  // with the access it needs to give true.
  const checks = [
    ['steps', checkStepsPermission, ['STEPS'], 'read'],
    ['sleep', checkSleepPermission, SLEEP_KINDS, 'read'],
    ['water', checkWaterPermission, ['WATER'], 'write'],
    ['nutrition', checkNutritionPermission, ['NUTRITION'], 'write'],
  ] as const;

  it.each(checks)('%s: held, not held, and no answer', async (_n, check, kinds, access) => {
    expect(await check()).toBe(false);
    healthConnectForTests.grant([...kinds], access);
    expect(await check()).toBe(true);
    // Null means Health Connect cannot tell. The access granted above is still there, yet the
    // check turns the unknown answer into false, so callers get a plain boolean.
    healthConnectForTests.answerChecksWith(null);
    expect(await check()).toBe(false);
    // every check configures the client first
    const ops = hcOps();
    expect(ops.filter((op) => op === 'configure')).toHaveLength(3);
  });

  // These two checks catch the failure themselves, so a caller cannot tell a refusal from a
  // failure except by the log line.
  it.each([
    ['steps', checkStepsPermission, 'Exception in authorize: boom'],
    ['nutrition', checkNutritionPermission, 'Exception in checking permission of nutrition: boom'],
  ])('a failing %s check gives false', async (_n, check, line) => {
    healthConnectForTests.failWith('hasPermissions', new Error('boom'));
    expect(await check()).toBe(false);
    expect(logged()).toContain(line);
  });

  // Sleep and water let the failure through, so their callers have to handle a rejected promise,
  // unlike those of the steps and nutrition checks.
  it.each([
    ['sleep', checkSleepPermission],
    ['water', checkWaterPermission],
  ])('a failing %s check reaches its caller', async (_n, check) => {
    healthConnectForTests.failWith('hasPermissions', new Error('boom'));
    await expect(check()).rejects.toThrow('boom');
  });

  // Although it is only a check, it can bring up a system permission request, here without any
  // water access held.
  it('checkWaterPermission asks for activity recognition', async () => {
    await checkWaterPermission();
    expect(permissionsForTests.calls()).toEqual([{ op: 'request', kind: 'activityRecognition' }]);
    expect(logged()).toContain('hasPermissionsWater false');
  });

  it('revokeAllPermission gives true, and false with its line on a failure', async () => {
    healthConnectForTests.grant(['STEPS']);
    expect(await revokeAllPermission()).toBe(true);
    // Asking again shows that the access is really gone, not just that the call reported success.
    expect(await checkStepsPermission()).toBe(false);
    healthConnectForTests.failWith('revokePermissions', new Error('denied'));
    expect(await revokeAllPermission()).toBe(false);
    // The array is searched for an equal string, so the whole line must match, spacing included.
    expect(logged()).toContain('Exception in  revoking authorization: denied');
  });
});
