/*
 * Checks the sleep entry's rules without drawing anything: how picked values are combined, the
 * default night, and what a save stores, refuses or reports. The `dialog` helper builds a state
 * with a fixed clock and a host that writes its calls into `events`, so tests can check both which
 * calls happened and their order. Saves go to a real database whose tables are emptied before each
 * test.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { useTempFolders } from '@/test/temp';

import {
  SLEEP_SAVE_FAILED,
  SleepInputState,
  withPickedDate,
  withPickedTime,
} from './sleep_input_state';
import type { StepsInputHost } from './steps_input_state';

useTempFolders();
const dbHelper = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'sleep-dialog-user' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const t of ['sleep', 'streak_table']) await dbHelper.deleteDataByQuery(t, '1 = 1', []);
});
afterEach(async () => {
  // Background work is allowed to finish before the mocks are taken away, so its log output stays
  // muted.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const sleepRows = (): Promise<Row[]> =>
  dbHelper.fetchDataByQuery('sleep', null, null, null, { orderBy: 'id' });

/**
 * The sleep streak is off unless asked for, so a plain save is expected to record just "close".
 */
function dialog(opts: { sleepFlag?: boolean; start?: Date; end?: Date } = {}) {
  const events: string[] = [];
  const host: StepsInputHost = {
    close: () => events.push('close'),
    showStreakSheet: async () => {
      events.push('sheet');
    },
    showError: (text) => events.push(`error: ${text}`),
  };
  const streaks = new StreakProvider();
  streaks.streakTypes.sleep = opts.sleepFlag ?? false;
  const state = new SleepInputState({
    healthProvider: new HealthProvider(),
    streakProvider: streaks,
    host,
    start: opts.start,
    end: opts.end,
    // The fixed clock makes the default night run from 9 June 23:00 to 10 June 07:00.
    now: () => new Date(2024, 5, 10, 9, 15),
  });
  return { state, events };
}

describe('picked values', () => {
  const end = new Date(2024, 5, 4, 7, 0);
  // The end is 4 June 07:00 in all three rows. Hours below 12 take that day, which is why 0:30
  // moves a start from 3 June to 4 June while 22:30 leaves it on 3 June.
  it.each([
    [
      'a morning end lands on the end day',
      end,
      { hour: 6, minute: 30 },
      new Date(2024, 5, 4, 6, 30),
    ],
    [
      'an evening start keeps its day',
      new Date(2024, 5, 3, 23, 0),
      { hour: 22, minute: 30 },
      new Date(2024, 5, 3, 22, 30),
    ],
    [
      'a morning start moves onto the end day',
      new Date(2024, 5, 3, 23, 0),
      { hour: 0, minute: 30 },
      new Date(2024, 5, 4, 0, 30),
    ],
  ])('%s', (_name, field, time, expected) => {
    expect(withPickedTime(field, time, end)).toEqual(expected);
  });

  it('a picked day keeps the hour and minute', () => {
    expect(withPickedDate(new Date(2024, 5, 3, 23, 0), new Date(2024, 4, 1))).toEqual(
      new Date(2024, 4, 1, 23, 0),
    );
  });
});

describe('SleepInputState', () => {
  it('defaults to last night, 23:00 to 07:00', () => {
    const { state } = dialog();
    expect(state.startDateTime).toEqual(new Date(2024, 5, 9, 23, 0));
    expect(state.endDateTime).toEqual(new Date(2024, 5, 10, 7, 0));
    expect(state.durationText).toBe('8.0 hrs');
  });

  it('stores whole minutes, ending at the end; the same start twice keeps one record', async () => {
    // Two saves share a start but end at 07:00:40 and 07:30:40. The second one must replace the
    // first instead of adding a row.
    for (const endMinute of [0, 30]) {
      const { state, events } = dialog({
        start: new Date(2024, 5, 3, 23, 0),
        end: new Date(2024, 5, 4, 7, endMinute, 40),
      });
      await state.save();
      expect(events).toEqual(['close']);
    }
    const rows = await sleepRows();
    expect(rows).toHaveLength(1);
    // 23:00 to 07:30:40 is 510 minutes and 40 seconds; the seconds are cut off, not rounded up.
    expect(rows[0]).toMatchObject({ sleep_session: 510, sleep_in_bed: 510, type: 'manual' });
    expect(String(rows[0].dateTime)).toContain('2024-06-04 07:30');
  });

  it('refuses an end before the start and stores nothing', async () => {
    const { state, events } = dialog({
      start: new Date(2024, 5, 4, 8, 0),
      end: new Date(2024, 5, 4, 7, 0),
    });
    await state.save();
    expect(state.timeError).toBe(true);
    // Neither "close" nor an error call is recorded: the refusal shows through `timeError` alone,
    // and the dialog stays open.
    expect(events).toEqual([]);
    expect(await sleepRows()).toEqual([]);
  });

  it('with the sleep flag, the end day becomes a streak day with the sheet', async () => {
    const { state, events } = dialog({ sleepFlag: true });
    await state.save();
    // The order matters here: the dialog closes first and the sheet follows.
    expect(events).toEqual(['close', 'sheet']);
    const days = await dbHelper.fetchDataByQuery('streak_table', null, null, null);
    // The night began on 9 June, but the streak day is that of its end.
    expect(JSON.stringify(days)).toContain('2024-06-10');
  });

  it('a store failure shows the failure text and keeps the dialog open', async () => {
    // Replacing the method on the prototype reaches the `DBHelper` instances created inside the
    // providers too.
    jest.spyOn(DBHelper.prototype, 'insertData').mockRejectedValue(new Error('disk full'));
    const { state, events } = dialog();
    await state.save();
    expect(events).toEqual([`error: ${SLEEP_SAVE_FAILED}`]);
  });
});
