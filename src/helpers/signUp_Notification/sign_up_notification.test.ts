/*
 * Checks the sign-up reminders from registration to the shown notification, using in-memory
 * schedulers and notification records and a local blob storage emulator for the reminder texts.
 * Registration sets a mark in the preferences that keeps it from running twice. A task run later
 * reads the stored user, fetches the texts or falls back to the built-in ones, and shows a
 * notification. Each test starts without the texts file, so a test that wants fetched texts must
 * upload them itself.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { backgroundTasksForTests } from '@/platform/background_tasks';
import { env } from '@/platform/env';
import { localNotificationsForTests } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import {
  registerSignUpReminders,
  SIGN_UP_NOTIFICATION_KEY,
  signUpReminderTask,
} from './sign_up_notification';
import {
  builtInReminderTexts,
  SIGN_UP_NOTIFICATION_FILE,
  SignUpNotificationConfigUtil,
} from './sign_up_notification_config_util';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

let azurite: AzuriteHandle;
beforeAll(async () => {
  azurite = await startAzurite();
});
afterAll(() => azurite.stop());

let logs: string[];
beforeEach(async () => {
  // Set before every test and not once, because one test below points the storage at an address
  // that cannot be reached.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  // The emulator keeps its blobs for the whole run, so a file uploaded by an earlier test is
  // deleted here. The catch covers the usual case in which there is none.
  await azurite.service
    .getContainerClient(azurite.publicContainer)
    .deleteBlob(SIGN_UP_NOTIFICATION_FILE)
    .catch(() => undefined);
  await preferences.clear();
  await secureStore.removeAll();
  backgroundTasksForTests.reset();
  localNotificationsForTests.reset();
  resetMixpanelForTests();
  clearAnalyticsCalls();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  // Collected into the same list as `console.log`, so the expectations need not know which of the
  // two a message went through.
  jest.spyOn(console, 'info').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

const shown = () => localNotificationsForTests.shown().map((n) => [n.title, n.body]);

describe('registration', () => {
  it('registers the three one-off tasks once, then marks them registered', async () => {
    await registerSignUpReminders(null);
    // The delays are in seconds: 30 × 60 = 1800, 24 × 3600 = 86400 and 3 × 86400 = 259200.
    expect(backgroundTasksForTests.registered()).toEqual([
      {
        uniqueName: 'thirty_minutes',
        taskName: 'thirty_minutes',
        options: { initialDelaySeconds: 1800, backoffDelayMs: 0 },
      },
      {
        uniqueName: 'twenty_four_hours',
        taskName: 'twenty_four_hours',
        options: { initialDelaySeconds: 86400, backoffDelayMs: 0 },
      },
      {
        uniqueName: 'three_days',
        taskName: 'three_days',
        options: { initialDelaySeconds: 259200, backoffDelayMs: 0 },
      },
    ]);
    expect(localNotificationsForTests.initializedWith()).toEqual({
      defaultIcon: 'ic_notification',
      channels: [{ id: 'channel_id', name: 'channel_name', description: 'channel_description' }],
    });
    expect(await preferences.getBool(SIGN_UP_NOTIFICATION_KEY)).toBe(true);

    // Clears the scheduler's record but not the preferences, so the mark survives. Zero
    // initializations then shows that the second call stopped before it touched the scheduler.
    backgroundTasksForTests.reset();
    await registerSignUpReminders(null);
    expect(backgroundTasksForTests.initializations()).toBe(0);
  });

  it('registers nothing for a user who finished onboarding, and leaves the mark absent', async () => {
    await registerSignUpReminders(new User({ id: 'u-1', onboarding: true }));
    expect(backgroundTasksForTests.registered()).toEqual([]);
    // Null, not false: the mark was never written, so a later call is not held back by it.
    expect(await preferences.getBool(SIGN_UP_NOTIFICATION_KEY)).toBeNull();
  });

  it('registers for a signed-in user who has not finished onboarding', async () => {
    await registerSignUpReminders(new User({ id: 'u-1', onboarding: false }));
    expect(backgroundTasksForTests.registered()).toHaveLength(3);
  });

  it('does not mark a failed registration as done, so the next start tries again', async () => {
    // Only the next initialization fails, so the second call below can succeed. The error is
    // logged and not thrown, and the mark is set only after a registration that worked.
    backgroundTasksForTests.failNextInitialize(new Error('scheduler unavailable'));
    await registerSignUpReminders(null);
    expect(await preferences.getBool(SIGN_UP_NOTIFICATION_KEY)).toBeNull();
    expect(logs).toContain('Error: scheduler unavailable');

    await registerSignUpReminders(null);
    expect(backgroundTasksForTests.registered()).toHaveLength(3);
    expect(await preferences.getBool(SIGN_UP_NOTIFICATION_KEY)).toBe(true);
  });
});

describe('the reminder task', () => {
  // Runs after the file-level hook has cleared the mark; with the mark still set, registration
  // would do nothing. No user is given here, so the tests that need one store it before running a
  // task.
  beforeEach(() => registerSignUpReminders(null));

  it('shows the built-in texts when the file is missing (404)', async () => {
    expect(await backgroundTasksForTests.run('thirty_minutes')).toBe(true);
    await settleUnawaited();
    const builtIn = builtInReminderTexts().thirty_minutes;
    expect(shown()).toEqual([[builtIn.title, builtIn.body]]);
    // A missing file has its own message, different from the one logged when the storage cannot be
    // reached.
    expect(logs).toContain('Failed to fetch SignUp Notification configuration.');
    const [n] = localNotificationsForTests.shown();
    expect(n).toMatchObject({
      id: 0,
      color: 0xff005db5,
      channel: { id: 'channel_id', name: 'channel_name', description: 'channel_description' },
    });
  });

  it('shows the fetched texts, repairing text whose UTF-8 bytes arrived as characters', async () => {
    // In UTF-8 "é" is the two bytes C3 A9; read as Latin-1 they become two characters, so the
    // title is uploaded as "CafÃ© time". The Cyrillic body has characters above U+00FF, which
    // cannot be single bytes read as characters, so it must come through unchanged.
    const garbled = Buffer.from('Café time', 'utf8').toString('latin1');
    await azurite.putPublic(SIGN_UP_NOTIFICATION_FILE, {
      twenty_four_hours: { title: garbled, body: 'Привет stays as it is' },
    });
    expect(await backgroundTasksForTests.run('twenty_four_hours')).toBe(true);
    await settleUnawaited();
    expect(shown()).toEqual([['Café time', 'Привет stays as it is']]);
  });

  // Two tasks run but one notification remains, the later one: a notification shown under an id
  // already in use takes the place of the earlier one.
  it('a later reminder replaces one still shown', async () => {
    await backgroundTasksForTests.run('thirty_minutes');
    await backgroundTasksForTests.run('three_days');
    await settleUnawaited();
    expect(shown()).toEqual([
      [builtInReminderTexts().three_days.title, builtInReminderTexts().three_days.body],
    ]);
  });

  it('shows nothing once the person has finished onboarding', async () => {
    // Stored after registration, so the task has to look up the user when it runs; the null given
    // at registration does not decide it. The answer is then false and nothing is shown.
    await storeUserInSharedPreference(new User({ id: 'u-1', onboarding: true }));
    expect(await backgroundTasksForTests.run('twenty_four_hours')).toBe(false);
    await settleUnawaited();
    expect(shown()).toEqual([]);
  });

  it('still reminds a signed-in person who has not finished onboarding', async () => {
    await storeUserInSharedPreference(new User({ id: 'u-1', onboarding: false }));
    expect(await backgroundTasksForTests.run('three_days')).toBe(true);
  });

  it('answers false for a name that is not one of the three', async () => {
    // Called directly, since no task of this name was registered with the scheduler.
    expect(await signUpReminderTask('one_week', null)).toBe(false);
  });

  it('fails without a notification when the fetched entry is not two texts', async () => {
    // The title is a number, so the entry is refused as a whole and the run rejects; the built-in
    // texts do not step in for a file that was fetched.
    await azurite.putPublic(SIGN_UP_NOTIFICATION_FILE, { thirty_minutes: { title: 5, body: 'x' } });
    await expect(backgroundTasksForTests.run('thirty_minutes')).rejects.toThrow(
      'No reminder texts for thirty_minutes',
    );
    // The same file has no entry at all for this task, and that rejects too: built-in texts
    // replace a missing or unusable file, not a single missing entry.
    await expect(backgroundTasksForTests.run('twenty_four_hours')).rejects.toThrow();
    expect(shown()).toEqual([]);
  });

  it('tracks its event only where analytics exists', async () => {
    await backgroundTasksForTests.run('thirty_minutes');
    // Mixpanel was reset before the test and is not initialized yet, so the first run sends it
    // nothing. The same task run again after `initMixpanel` is tracked.
    expect(analyticsCalls().filter((c) => c.service === 'mixpanel')).toEqual([]);
    await initMixpanel();
    await backgroundTasksForTests.run('thirty_minutes');
    expect(analyticsCalls()).toContainEqual(
      expect.objectContaining({ method: 'track', eventName: 'Sign Up Notification - 30 minutes' }),
    );
  });
});

describe('SignUpNotificationConfigUtil.fetchAndStoreConfig', () => {
  // The first two are valid JSON but not an object of entries, and the third does not parse. They
  // are uploaded as raw text so the bytes arrive exactly as written.
  it.each([
    ['JSON null', 'null'],
    ['a list', '[1]'],
    ['text that is not JSON', 'oops'],
  ])('gives the built-in texts for %s', async (_c, text) => {
    await azurite.putPublic(SIGN_UP_NOTIFICATION_FILE, text, 'text/plain');
    expect(await SignUpNotificationConfigUtil.fetchAndStoreConfig()).toEqual(
      builtInReminderTexts(),
    );
  });

  it('gives the built-in texts when the storage cannot be reached', async () => {
    // Not restored here: the file-level hook sets the emulator's address again before the next
    // test.
    env.configure({ blobEndpoint: 'http://127.0.0.1:9/acc' });
    expect(await SignUpNotificationConfigUtil.fetchAndStoreConfig()).toEqual(
      builtInReminderTexts(),
    );
    // Only the start is compared, because the rest of the line comes from the connection error.
    expect(
      logs.some((l) => l.startsWith('Error fetching SignUp Notification configuration: ')),
    ).toBe(true);
  });
});
