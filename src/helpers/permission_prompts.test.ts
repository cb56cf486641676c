/*
 * Runs the camera and notification permission flows against scripted platform fakes and checks the
 * answers, the dialogs, the permission calls, the stored preference and the analytics events. A
 * test scripts a status or a request answer, calls a helper, then taps buttons by label to move
 * from one dialog to the next. The helpers start several dialogs and calls without awaiting them,
 * so the tests settle that work before looking at its effects. The fakes and the preferences are
 * shared by the whole file and cleared before each test.
 */
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';

import { initMixpanel } from './mixpanel_helper';
import {
  ALLOW_NOTIFICATION_DIALOG_KEY,
  checkAndRequestCameraPermission,
  requestNotificationPermissions,
  showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
} from './permission_prompts';
import { settleUnawaited } from './unawaited';

/**
 * Covers only dialogs still on screen; `shown()` also counts those already closed.
 */
const titles = () => dialogsForTests.open().map((d) => d.title);
const ops = () => permissionsForTests.calls().map((c) => c.op);

beforeAll(async () => {
  // `getMixpanel()?.track` skips silently when there is no instance, so the test expecting both
  // services needs this first.
  await initMixpanel();
});

beforeEach(async () => {
  permissionsForTests.reset();
  dialogsForTests.reset();
  clearAnalyticsCalls();
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('checkAndRequestCameraPermission', () => {
  it('answers false at once when permanently denied and leaves the settings dialog open', async () => {
    permissionsForTests.setState('camera', 'permanentlyDenied');
    // The helper doesn't await the dialog, so this resolves while the dialog is still open;
    // awaiting it there would hang here, since nobody has tapped yet.
    expect(await checkAndRequestCameraPermission()).toBe(false);
    expect(titles()).toEqual(['Permission Denied']);
    expect(dialogsForTests.open()[0].buttons.map((b) => b.label)).toEqual(['Settings', 'Cancel']);

    await dialogsForTests.tap('Settings');
    await settleUnawaited();
    expect(ops()).toContain('openAppSettings');
    // The camera dialog's "Settings" handler never calls `close`, so only "Cancel" takes the
    // dialog away.
    expect(titles()).toEqual(['Permission Denied']);
    await dialogsForTests.tap('Cancel');
    expect(titles()).toEqual([]);
  });

  it('a request answering "never ask again" shows the settings dialog, on every tap', async () => {
    // Android's camera status says only "denied"; the request answers for good at once.
    permissionsForTests.answerRequestWith('camera', 'permanentlyDenied');
    // "denied" passes both early returns on the status, so the request's answer decides the
    // outcome.
    permissionsForTests.setState('camera', 'denied');
    expect(await checkAndRequestCameraPermission()).toBe(false);
    expect(titles()).toEqual(['Permission Denied']);
    await dialogsForTests.tap('Settings');
    await settleUnawaited();
    expect(ops()).toContain('openAppSettings');
    await dialogsForTests.tap('Cancel');

    // Puts the status back to "denied" so the second call goes through the request again instead
    // of ending at the status check; hence two requests below.
    permissionsForTests.setState('camera', 'denied');
    expect(await checkAndRequestCameraPermission()).toBe(false);
    expect(titles()).toEqual(['Permission Denied']);
    expect(ops().filter((o) => o === 'request')).toHaveLength(2);
  });

  // Columns: status, scripted answer, expected result, whether the system is asked. A plain
  // refusal opens no dialog, unlike "never ask again".
  it.each([
    ['granted', undefined, true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', false, true],
  ] as const)('status %s, answer %s: %p', async (state, answer, expected, asked) => {
    permissionsForTests.setState('camera', state);
    if (answer) permissionsForTests.answerRequestWith('camera', answer);
    expect(await checkAndRequestCameraPermission()).toBe(expected);
    expect(ops().includes('request')).toBe(asked);
    expect(dialogsForTests.shown()).toEqual([]);
  });
});

describe('requestNotificationPermissions', () => {
  // The two services record an event through different methods, so each is matched with its own.
  const grantedEvents = () =>
    analyticsCalls().filter(
      (c) =>
        ((c.service === 'mixpanel' && c.method === 'track') ||
          (c.service === 'clevertap' && c.method === 'recordEvent')) &&
        c.eventName === 'Notification Permission Granted',
    );

  it('asks the system and reports a grant to both analytics services', async () => {
    permissionsForTests.answerRequestWith('notification', 'granted');
    await requestNotificationPermissions();
    expect(ops()).toEqual(['status', 'request']);
    expect(grantedEvents().map((c) => c.service)).toEqual(['mixpanel', 'clevertap']);
  });

  it('settings dialog → Cancel → reconfirmation → "I\'m sure" silences later dialogs', async () => {
    permissionsForTests.setState('notification', 'permanentlyDenied');
    await requestNotificationPermissions();
    expect(titles()).toEqual(['Notification Permission Required']);
    // With the popup still allowed, a permanently denied status returns before the request is
    // reached.
    expect(ops()).not.toContain('request');

    await dialogsForTests.tap('Cancel');
    await settleUnawaited();
    expect(titles()).toEqual(['Are you sure?']);
    await dialogsForTests.tap("I'm sure I don't want it");
    expect(titles()).toEqual([]);
    // Only a stored false silences the dialogs; an absent value counts as true.
    expect(await preferences.getBool(ALLOW_NOTIFICATION_DIALOG_KEY)).toBe(false);

    // Permanently denied with the popup switched off: no dialog, only the system request.
    await requestNotificationPermissions();
    // The two are the settings dialog and the reconfirmation from the first round; the second call
    // added none. Its status no longer ends the call early, which gives the single request below.
    expect(dialogsForTests.shown()).toHaveLength(2);
    expect(ops().filter((o) => o === 'request')).toHaveLength(1);
    expect(grantedEvents()).toEqual([]);
  });

  it('a request answering "never ask again" offers the settings unless the user declined them', async () => {
    permissionsForTests.answerRequestWith('notification', 'permanentlyDenied');
    await requestNotificationPermissions();
    expect(ops()).toEqual(['status', 'request']);
    expect(titles()).toEqual(['Notification Permission Required']);
    await dialogsForTests.tap('Cancel');
    await settleUnawaited();
    await dialogsForTests.tap("I'm sure I don't want it");

    // Clears the recorded calls and the scripted answer, so the answer is scripted again, but the
    // preferences keep the refusal just given.
    permissionsForTests.reset();
    permissionsForTests.answerRequestWith('notification', 'permanentlyDenied');
    const before = dialogsForTests.shown().length;
    await requestNotificationPermissions();
    expect(ops()).toEqual(['status', 'request']);
    expect(dialogsForTests.shown()).toHaveLength(before);
  });

  it('"Settings" closes the dialog and opens the app settings', async () => {
    permissionsForTests.setState('notification', 'permanentlyDenied');
    await requestNotificationPermissions();
    await dialogsForTests.tap('Settings');
    await settleUnawaited();
    // Unlike the camera dialog, this one closes itself before opening the settings.
    expect(titles()).toEqual([]);
    expect(ops()).toContain('openAppSettings');
  });

  it('the first-request reconfirmation completes only when closed, then asks the system', async () => {
    permissionsForTests.answerRequestWith('notification', 'granted');
    let closed = false;
    const shown = showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied().then(
      () => (closed = true),
    );
    // Gives pending work every chance to finish, so a promise still open afterwards is really
    // waiting for the dialog to close.
    await settleUnawaited();
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(titles()).toEqual(['Are you sure?']);

    await dialogsForTests.tap("I'll give it a try");
    await shown;
    // The button starts the request unawaited, so `shown` may complete before the system has been
    // asked.
    await settleUnawaited();
    expect(closed).toBe(true);
    expect(ops()).toEqual(['status', 'request']);
  });

  it('tapping outside the reconfirmation changes nothing', async () => {
    const shown = showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied();
    await Promise.resolve();
    dialogsForTests.dismiss();
    await shown;
    expect(await preferences.getBool(ALLOW_NOTIFICATION_DIALOG_KEY)).toBeNull();
    expect(ops()).toEqual([]);
  });
});
