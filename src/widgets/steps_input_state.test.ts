/*
 * Exercises the steps entry's state without its screen, against a real local database and a local
 * blob storage server. `beforeAll` starts the server and stores a user that points at it, and
 * `beforeEach` empties the tables, the backup and the recorded analytics. The `dialog` helper
 * builds a state whose host writes each callback into one `events` list, so tests can check both
 * what happened and in which order. Work left running in the background is settled before mocks
 * are restored or the server stops.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests } from '@/platform/health_connect';
import type { Row } from '@/platform/sqlite';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { forgetBackupOf } from '@/test/backup';
import { useTempFolders } from '@/test/temp';

import {
  parseStepsText,
  STEPS_INVALID,
  STEPS_MISSING,
  STEPS_SAVE_FAILED,
  StepsInputState,
  type StepsInputHost,
} from './steps_input_state';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

useTempFolders();
const USER_ID = 'steps-dialog-user';
const dbHelper = new DBHelper();
let azurite: AzuriteHandle;
/**
 * A function and not a constant, because `azurite` has no value until `beforeAll` has run.
 */
const blob = () =>
  azurite.service.getContainerClient('user-data').getBlobClient(`${USER_ID}/${USER_ID}.db`);

// The server must start first: its endpoint goes into the settings and its SAS token into the
// stored user.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
});
// Uploads still under way need the server, so they finish before it stops.
afterAll(async () => {
  await settleUnawaited();
  await azurite.stop();
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition `1 = 1` holds for each row, so both tables are emptied.
  for (const t of ['steps', 'streak_table']) await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  // A backup left by an earlier test would make the upload check pass without an upload.
  await blob().deleteIfExists();
  await forgetBackupOf(USER_ID);
  clearAnalyticsCalls();
  healthConnectForTests.reset();
});
// Settling comes first so that late background work still runs under the test's mocks, such as the
// silenced console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Ordering by `id` gives the rows a fixed order, which the tests rely on when they compare lists.
 */
const stepRows = (): Promise<Row[]> =>
  dbHelper.fetchDataByQuery('steps', null, null, null, { orderBy: 'id' });

/**
 * Builds a fresh state with a recording host. No `stepsProvider` is passed, so each state creates
 * its own, and data shared between two dialogs comes from the database.
 */
function dialog(opts: { stepFlag?: boolean; date?: Date } = {}) {
  const events: string[] = [];
  const host: StepsInputHost = {
    close: () => events.push('close'),
    showStreakSheet: async () => {
      events.push('sheet');
    },
    showError: (text) => events.push(`error: ${text}`),
  };
  const streaks = new StreakProvider();
  streaks.streakTypes.step = opts.stepFlag ?? false;
  const health = new HealthProvider();
  const state = new StepsInputState({
    healthProvider: health,
    streakProvider: streaks,
    host,
    date: opts.date ?? new Date(2024, 5, 4, 12, 0),
    onSaved: () => events.push('saved'),
    // A fixed clock at noon on 4 June 2024 (month 5 is June). The default entry therefore runs
    // from 00:00 to 12:00 on any machine.
    now: () => new Date(2024, 5, 4, 12, 0),
  });
  return { state, events, streaks, health };
}

describe('typed steps', () => {
  // Text counts only if it is all digits after trimming. "12.5" gives 0 and is not cut to 12.
  it.each([
    ['3000', 3000],
    [' 42 ', 42],
    ['', 0],
    ['abc', 0],
    ['12.5', 0],
    ['-5', 0],
  ])('%j counts as %d', (text, count) => {
    expect(parseStepsText(text)).toBe(count);
  });

  // All four texts parse to 0; the text itself decides the reason. Blank text is missing, anything
  // else is invalid. "99999-1" shows that leading digits alone are not accepted.
  it.each([
    ['', STEPS_MISSING],
    ['-1', STEPS_INVALID],
    ['99999-1', STEPS_INVALID],
    ['12.5', STEPS_INVALID],
  ])('refuses %j with a reason, which typing clears', async (text, reason) => {
    const { state, events } = dialog();
    expect(state.stepsText).toBe('');
    state.setStepsText(text);
    await state.save();
    expect(state.stepsError).toBe(reason);
    // A refused save neither calls back nor closes, so the user can correct the text.
    expect(events).toEqual([]);
    state.setStepsText('2');
    expect(state.stepsError).toBeNull();
  });
});

describe('saving', () => {
  it('does nothing without steps', async () => {
    const { state, events } = dialog();
    state.setStepsText('letters');
    await state.save();
    expect(events).toEqual([]);
    expect(await stepRows()).toEqual([]);
  });

  // Tests the boundary by one minute: 9:00 to 8:59 is refused, 9:00 to 9:00 is stored. Saving the
  // same state again also shows that the time error goes away.
  it('refuses an end before the start and stores nothing; equal times pass', async () => {
    const { state, events } = dialog();
    state.setStepsText('100');
    state.setStartTime({ hour: 9, minute: 0 });
    state.setEndTime({ hour: 8, minute: 59 });
    await state.save();
    expect(state.timeError).toBe(true);
    expect(await stepRows()).toEqual([]);
    state.setEndTime({ hour: 9, minute: 0 });
    await state.save();
    expect(state.timeError).toBe(false);
    expect(await stepRows()).toHaveLength(1);
    expect(events).toEqual(['saved', 'close']);
  });

  it('saved twice keeps one manual row and leaves imported rows alone', async () => {
    // This row covers the same half hour as the manual entries, so it survives only if replacing
    // takes the row's type into account.
    await dbHelper.insertData('steps', {
      steps: 500,
      startDateTime: '2024-06-04 08:00:00',
      endDateTime: '2024-06-04 08:30:00',
      type: 'auto',
    });
    for (const count of ['3000', '3500']) {
      // A new dialog for each count, as if the user had opened the entry twice; the 3500 replaces
      // the 3000.
      const { state } = dialog();
      state.setStepsText(count);
      state.setStartTime({ hour: 8, minute: 0 });
      state.setEndTime({ hour: 8, minute: 30 });
      await state.save();
    }
    const rows = await stepRows();
    expect(rows.map((r) => [r.steps, r.type])).toEqual([
      [500, 'auto'],
      [3500, 'manual'],
    ]);
  });

  it('refreshes, reports, uploads and calls back before closing', async () => {
    const { state, events } = dialog({ date: new Date() });
    state.setStepsText('2500');
    await state.save();
    // The analytics call and the upload are checked only after background work has finished.
    await settleUnawaited();
    expect(events).toEqual(['saved', 'close']);
    expect(
      analyticsCalls().some(
        (c) =>
          c.service === 'mixpanel' &&
          c.method === 'track' &&
          c.eventName === 'Steps Added Manually',
      ),
    ).toBe(true);
    expect(await blob().exists()).toBe(true);
  });

  // With the flag on, the sheet comes after the close. With it off, the save writes no streak row
  // at all.
  it.each([
    [true, ['saved', 'close', 'sheet']],
    [false, ['saved', 'close']],
  ])('with the step flag %s, the past log date is the streak day', async (flag, expected) => {
    const { state, events } = dialog({ stepFlag: flag });
    state.setStepsText('800');
    await state.save();
    expect(events).toEqual(expected);
    const days = await dbHelper.fetchDataByQuery('streak_table', null, null, null);
    expect(days).toHaveLength(flag ? 1 : 0);
    // Searching the row's JSON finds the log date without depending on a column name.
    if (flag) expect(JSON.stringify(days[0])).toContain('2024-06-04');
  });

  it('a store failure shows the failure text', async () => {
    const { state, events } = dialog();
    // Spying on the prototype also reaches helpers created inside the providers. The single error
    // event shows that a failed store neither calls `onSaved` nor closes the dialog.
    jest.spyOn(DBHelper.prototype, 'insertData').mockRejectedValue(new Error('disk full'));
    state.setStepsText('100');
    await state.save();
    expect(events).toEqual([`error: ${STEPS_SAVE_FAILED}`]);
  });
});
