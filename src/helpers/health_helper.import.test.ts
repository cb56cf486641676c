/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { User } from '@/models/user';
import {
  healthConnectForTests,
  type HealthDataKind,
  type HealthDataPoint,
} from '@/platform/health_connect';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import {
  fetchSleepData,
  fetchSleepDataFromDB,
  fetchStepsData,
  fetchStepsDataFromDB,
} from './health_helper';
import { storeUserInSharedPreference } from './helper_functions';
import { settleUnawaited } from './unawaited';

useTempFolders();

const db = new DBHelper();
const user = User.fromJson({
  id: 'health-user',
  gender: 'Male',
  yob: 1994,
  weight: 80,
  height: 180,
});

let log: jest.SpyInstance;
/**
 * Joins the arguments of each console call into one string, so a test can look for whole lines.
 */
const logged = () => log.mock.calls.map((c) => c.join(' '));

const point = (kind: HealthDataKind, value: number, start: Date, end: Date): HealthDataPoint => ({
  kind,
  value,
  start,
  end,
});
const steps = (value: number, start: Date, end: Date) => point('STEPS', value, start, end);

function setNow(now: Date): void {
  jest.setSystemTime(now);
}

/**
 * Date.toString stops at whole seconds, so milliseconds at the end of a window do not affect the
 * comparison. It also shows local time with its offset, which makes a shift across the clock
 * change visible.
 */
const reads = () =>
  healthConnectForTests
    .calls()
    .flatMap((c) => (c.op === 'readHealthData' ? [[c.start.toString(), c.end.toString()]] : []));

/**
 * Ordering by id shows rows in the order they were inserted, so a row updated in place keeps its
 * position in the expected lists.
 */
async function table(name: string): Promise<Row[]> {
  return db.fetchDataByQuery(name, null, null, null, { orderBy: 'id' });
}

beforeEach(async () => {
  // No time is given here; each test that depends on the date sets it through setNow before it
  // imports.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  healthConnectForTests.reset();
  await preferences.clear();
  await storeUserInSharedPreference(user);
  for (const t of ['steps', 'sleep', 'targets']) await db.deleteDataByQuery(t, 'id > ?', [0]);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Work left running must end before the mocks and the clock are restored, or it would log to the
  // real console and see the real date in the middle of the next test.
  await settleUnawaited();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('fetchStepsData', () => {
  it('reads four calendar days, oldest first, across a daylight-saving change', async () => {
    // Clocks went forward on Sunday 10 March 2024: that day has 23 hours.
    setNow(new Date(2024, 2, 11, 10, 0));
    await fetchStepsData();
    // Counting back in fixed 24-hour steps would fail here: midnight on 11 March minus 24 hours is
    // 23:00 on the 9th, which skips the 10th.
    expect(reads()).toEqual(
      [8, 9, 10, 11].map((d) => [
        new Date(2024, 2, d, 0, 0, 0).toString(),
        new Date(2024, 2, d, 23, 59, 59).toString(),
      ]),
    );
  });

  it('overwrites imported rows, leaves manual ones, and drops rows without a start', async () => {
    setNow(new Date(2024, 4, 10, 20, 0));
    // This row has the same start and end as the first imported point. It is updated rather than
    // added again, so it keeps first place below with 1234 instead of 100. The manual row that
    // follows has the same times and must not be touched.
    await db.insertData('steps', {
      steps: 100,
      startDateTime: '2024-05-10 08:00:00.000',
      endDateTime: '2024-05-10 09:00:00.000',
      type: 'auto',
    });
    await db.insertData('steps', {
      steps: 700,
      startDateTime: '2024-05-10 08:00:00.000',
      endDateTime: '2024-05-10 09:00:00.000',
      type: 'manual',
    });
    // 8 May has no points: its rows stay, except the one without a start
    await db.insertData('steps', {
      steps: 50,
      startDateTime: '2024-05-08 07:00:00.000',
      endDateTime: '2024-05-08 07:30:00.000',
      type: 'auto',
    });
    // Dropped although 8 May brings no points, so this clean-up does not depend on finding new
    // data for the day.
    await db.insertData('steps', {
      steps: 9,
      startDateTime: null,
      endDateTime: '2024-05-08 12:00:00.000',
    });
    // Fractions are cut off, not rounded: 1234.7 is stored as 1234, where rounding would give
    // 1235.
    const p = steps(1234.7, new Date(2024, 4, 10, 8), new Date(2024, 4, 10, 9));
    healthConnectForTests.addPoints([
      p,
      { ...p }, // an exact repeat counts once
      steps(40, new Date(2024, 4, 10, 13, 5), new Date(2024, 4, 10, 13, 20)),
    ]);

    await fetchStepsData();

    expect(
      (await table('steps')).map((r) => [r.steps, r.startDateTime, r.endDateTime, r.type]),
    ).toEqual([
      [1234, '2024-05-10 08:00:00.000', '2024-05-10 09:00:00.000', 'auto'],
      [700, '2024-05-10 08:00:00.000', '2024-05-10 09:00:00.000', 'manual'],
      [50, '2024-05-08 07:00:00.000', '2024-05-08 07:30:00.000', 'auto'],
      [40, '2024-05-10 13:05:00.000', '2024-05-10 13:20:00.000', 'auto'],
    ]);
    // The day total adds imported and manual rows, 1974 steps in all, and leaves out the 50 of 8
    // May.
    expect(await fetchStepsDataFromDB(new Date(2024, 4, 10, 12))).toBe(1234 + 700 + 40);
  });

  // The second value is the number of day targets expected on top of the base target. The 9th is
  // over and has points, so it gets one; the 10th is still today and gets none even with the
  // setting on.
  it.each([
    [true, 1],
    [false, 0],
  ])('dynamic calories %p: past days with points get day targets (%p)', async (on, expected) => {
    setNow(new Date(2024, 4, 10, 20, 0));
    await preferences.setString('appSettings', JSON.stringify({ dynamicCaloriesEnabled: on }));
    await db.insertData('targets', {
      targetCalories: 2200,
      targetSteps: 10000,
      is_base: 1,
      dateTime: '2024-05-01 09:00',
    });
    healthConnectForTests.addPoints([
      steps(5000, new Date(2024, 4, 9, 10), new Date(2024, 4, 9, 11)),
      steps(3000, new Date(2024, 4, 10, 10), new Date(2024, 4, 10, 11)),
    ]);
    await fetchStepsData();
    // Waits for work the import may have started without awaiting, so the targets are read only
    // after their rows are written.
    await settleUnawaited();
    const dayRows = (await table('targets')).filter((r) => r.is_base === 0);
    expect(dayRows.map((r) => r.dateTime)).toEqual(expected ? ['2024-05-09 00:00'] : []);
    expect(await table('targets')).toHaveLength(1 + expected);
  });

  it('the first failure ends the import; earlier days stay', async () => {
    setNow(new Date(2024, 4, 10, 20, 0));
    // NaN stands in for a point that cannot be stored. Days run oldest first, so the 7th is kept,
    // the 8th fails and the 9th is never read: two reads and one row.
    healthConnectForTests.addPoints([
      steps(10, new Date(2024, 4, 7, 10), new Date(2024, 4, 7, 11)),
      steps(Number.NaN, new Date(2024, 4, 8, 10), new Date(2024, 4, 8, 11)),
      steps(30, new Date(2024, 4, 9, 10), new Date(2024, 4, 9, 11)),
    ]);
    await fetchStepsData();
    expect((await table('steps')).map((r) => r.steps)).toEqual([10]);
    expect(reads()).toHaveLength(2);
    expect(logged()).toEqual(expect.arrayContaining([expect.stringMatching(/^Caught an error: /)]));

    // The import still resolves when the store itself fails; the failure shows only in the log.
    // Its prefix differs from the one for NaN, which counts as an internal error.
    healthConnectForTests.failWith('readHealthData', new Error('HC gone'));
    await fetchStepsData();
    expect(logged()).toContain('Caught an exception: HC gone');
  });

  it('two overlapping imports leave one row per point', async () => {
    setNow(new Date(2024, 4, 10, 20, 0));
    healthConnectForTests.addPoints([
      steps(10, new Date(2024, 4, 10, 8), new Date(2024, 4, 10, 9)),
      steps(20, new Date(2024, 4, 10, 9), new Date(2024, 4, 10, 10)),
    ]);
    // Both imports work on the same day at once, so neither may rely on having seen the other's
    // rows beforehand. The two points touch at 9:00 without overlapping, and both must survive.
    await Promise.all([fetchStepsData(), fetchStepsData()]);
    expect((await table('steps')).map((r) => r.steps)).toEqual([10, 20]);
  });
});

describe('fetchSleepData', () => {
  const at = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m);

  // Picks out the columns under test, so that toEqual does not depend on the id or other columns
  // of the row.
  async function nights() {
    return (await table('sleep')).map((r) => ({
      dateTime: r.dateTime,
      start_dt: r.start_dt,
      end_dt: r.end_dt,
      sleep_session: r.sleep_session,
      sleep_deep: r.sleep_deep,
      sleep_asleep: r.sleep_asleep,
      sleep_awake: r.sleep_awake,
      type: r.type,
    }));
  }

  it('reads three rolling 24-hour windows ending now, 24 and 48 hours ago', async () => {
    setNow(at(10, 9, 15));
    await fetchSleepData();
    // Unlike steps, which go by calendar day from the oldest, sleep starts with the newest window,
    // and each window begins exactly where the next older one ends.
    expect(reads()).toEqual([
      [at(9, 9, 15).toString(), at(10, 9, 15).toString()],
      [at(8, 9, 15).toString(), at(9, 9, 15).toString()],
      [at(7, 9, 15).toString(), at(8, 9, 15).toString()],
    ]);
  });

  it('stores each night as "auto" under its window end, minutes summed per kind', async () => {
    setNow(at(10, 9));
    // With the clock at 9:00 the first window runs from 9:00 on the 9th to 9:00 on the 10th and
    // takes the night that ended at 7:00. Deep sleep is 60 + 30 = 90 minutes, as the exact repeat
    // is not added; counting it would give 120. A kind without points stays null rather than 0.
    healthConnectForTests.addPoints([
      point('SLEEP_SESSION', 480, at(9, 23), at(10, 7)),
      point('SLEEP_DEEP', 60, at(10, 1), at(10, 2)),
      point('SLEEP_DEEP', 30, at(10, 4), at(10, 4, 30)),
      point('SLEEP_DEEP', 30, at(10, 4), at(10, 4, 30)), // exact repeat
      point('SLEEP_ASLEEP', 300, at(10, 1), at(10, 6)),
      // the night before, ended on the 9th: the second window
      point('SLEEP_SESSION', 420, at(8, 23, 30), at(9, 6, 30)),
    ]);
    await fetchSleepData();
    expect(await nights()).toEqual([
      {
        dateTime: '2024-05-10 09:00',
        start_dt: '2024-05-09 23:00',
        end_dt: '2024-05-10 07:00',
        sleep_session: 480,
        sleep_deep: 90,
        sleep_asleep: 300,
        sleep_awake: null,
        type: 'auto',
      },
      {
        dateTime: '2024-05-09 09:00',
        start_dt: '2024-05-08 23:30',
        end_dt: '2024-05-09 06:30',
        sleep_session: 420,
        sleep_deep: null,
        sleep_asleep: null,
        sleep_awake: null,
        type: 'auto',
      },
    ]);
    // The total comes back in hours: 480 minutes are 8. The night filed under the 9th does not
    // count towards the 10th.
    expect(await fetchSleepDataFromDB(at(10, 12))).toBe(8);
  });

  it('caps two sessions at the span from the first start to the last end', async () => {
    setNow(at(10, 9));
    // Added up, the sessions make 900 minutes, but from 23:00 to 7:00 only 480 passed, so 480 is
    // stored.
    healthConnectForTests.addPoints([
      point('SLEEP_SESSION', 480, at(9, 23), at(10, 7)),
      point('SLEEP_SESSION', 420, at(9, 23, 30), at(10, 6, 30)),
    ]);
    await fetchSleepData();
    expect((await nights()).map((n) => n.sleep_session)).toEqual([480]);
  });

  it('a night that ended yesterday later than now waits for a later refresh', async () => {
    setNow(at(10, 9));
    // At 9:00 on the 10th this hour lies in the window ending now, yet it ended on the 9th and
    // must not be filed as the night of the 10th. At 12:00 the second window ends at 12:00 on the
    // 9th, takes it in and stores it under that day.
    healthConnectForTests.addPoints([point('SLEEP_SESSION', 60, at(9, 10), at(9, 11))]);
    await fetchSleepData();
    expect(await nights()).toEqual([]);

    setNow(at(10, 12));
    await fetchSleepData();
    expect((await nights()).map((n) => [n.dateTime, n.sleep_session])).toEqual([
      ['2024-05-09 12:00', 60],
    ]);
  });

  it('a failing night is skipped and the others are imported', async () => {
    setNow(at(10, 9));
    // The unusable session falls in the first window read. Unlike the steps import, which stops at
    // its first failure, this one goes on to the older windows.
    healthConnectForTests.addPoints([
      point('SLEEP_SESSION', Number.NaN, at(9, 23), at(10, 7)),
      point('SLEEP_SESSION', 420, at(8, 23, 30), at(9, 6, 30)),
    ]);
    await fetchSleepData();
    expect((await nights()).map((n) => n.dateTime)).toEqual(['2024-05-09 09:00']);
    expect(logged()).toEqual(expect.arrayContaining([expect.stringMatching(/^Caught an error: /)]));
  });
});

describe('day totals', () => {
  // A total of 0 and no total are different answers for steps: a row with 0 gives 0, while a day
  // without rows gives null. A row whose count is missing adds nothing to the sum.
  it.each([
    ['a row of 0 steps', [0], 0],
    ['a row without steps and one of 12', [null, 12], 12],
    ['no rows', [], null],
  ] as [string, (number | null)[], number | null][])(
    'steps: %s gives %p',
    async (_n, counts, total) => {
      for (const c of counts) {
        // The rows carry no start time and are still found, so the day of a steps row is told by
        // its end.
        await db.insertData('steps', {
          steps: c,
          endDateTime: '2024-05-10 09:00:00.000',
          type: 'auto',
        });
      }
      expect(await fetchStepsDataFromDB(new Date(2024, 4, 10, 12))).toBe(total);
    },
  );

  it('sleep: a day whose minutes add up to 0 has none', async () => {
    // Sleep differs from steps here: a stored row of 0 minutes gives null, the same answer as a
    // day without rows.
    await db.insertData('sleep', { sleep_session: 0, dateTime: '2024-05-10 09:00', type: 'auto' });
    expect(await fetchSleepDataFromDB(new Date(2024, 4, 10, 12))).toBeNull();
  });
});
