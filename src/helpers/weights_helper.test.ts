/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */

import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { initMixpanel } from './mixpanel_helper';
import { settleUnawaited } from './unawaited';
import { WeightHandler, WeightTargetHelper } from './weights_helper';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

/**
 * The handler is given this same DBHelper, so rows a test plants directly are the rows the
 * handler's lookups and updates work on.
 */
const db = new DBHelper();
const handler = new WeightHandler(db);
// Friday 10 May 2024, 12:00 local time.
const NOW = new Date(2024, 4, 10, 12, 0);
const UPDATE_PATH = '/api/users/updatev2';
let server: Standin;

const user = User.fromJson({
  id: 'weights-user',
  email: 'w@example.com',
  weight: 80,
  weightUnit: 'kg',
});

/**
 * Ordered by id, that is in the order written, so expectations can compare whole arrays without
 * sorting.
 */
async function rows(): Promise<Row[]> {
  return db.fetchDataByQuery('weights', null, null, null, { orderBy: 'id' });
}

/**
 * Plants a row without going through insertOrUpdateWeight, which would fold it into an existing
 * row of its day. Tests use it for second rows on one day, old two-digit-year dates and unreadable
 * texts. The returned id lets a test find its row again.
 */
async function addRow(weight: number, dateTime: string): Promise<number> {
  return db.insertData('weights', { weight, dateTime });
}

beforeAll(async () => {
  // The server has to be running before env is configured, because the base URL is read from it.
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await storeUserInSharedPreference(user);
  await initMixpanel();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Holds the clock at NOW, so "today", the stored minute and the four-day limit come out the same
  // on each run. The three scheduling functions stay real; faked, a callback queued through them
  // would wait until the test advanced the timers by hand.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await db.deleteDataByQuery('weights', 'id > ?', [0]);
  server.reset();
  // Answers with the user's fields overlaid by those in the request; the request is spread last,
  // so its values win.
  server.route('PUT', UPDATE_PATH, (req) => ({
    json: { ...user.toJson(), ...(req.json as object) },
  }));
});

afterEach(async () => {
  await settleUnawaited();
  jest.useRealTimers();
});

describe('insertOrUpdateWeight', () => {
  // Only the exact unit "lbs" is divided by POUNDS_PER_KG, and the quotient is stored unrounded;
  // "KG" falls to the same branch as "kg" and is stored unchanged.
  it.each([
    ['lbs', 154, 69.85330805308853],
    ['kg', 70, 70],
    ['KG', 70, 70],
  ])('stores %p %p as %p kg, dated now', async (unit, value, kg) => {
    await handler.insertOrUpdateWeight(unit, value);
    expect(await rows()).toEqual([
      { id: expect.any(Number), weight: kg, dateTime: '2024-05-10 12:00' },
    ]);
  });

  it("updates the day's rows, including a two-digit-year row, instead of adding one", async () => {
    const old = await addRow(81, '24-05-10');
    const other = await addRow(82, '2024-05-09 08:00');
    await handler.insertOrUpdateWeight('kg', 79.5);
    // The second call finds the planted row again, since the first changed only its weight: 81
    // becomes 79.5, then 79, while the date text stays "24-05-10". Neither call inserts, so the
    // table still has two rows.
    await handler.insertOrUpdateWeight('kg', 79);
    const after = await rows();
    expect(after).toHaveLength(2);
    expect(after.find((r) => r.id === old)).toEqual({ id: old, weight: 79, dateTime: '24-05-10' });
    expect(after.find((r) => r.id === other)?.weight).toBe(82);
  });

  it("gives today's weight in kilograms with the unit as the account's changes", async () => {
    const changes = await handler.insertOrUpdateWeight('lbs', 154);
    // The unit is the one the user weighed in, not the unit of the number beside it, which is
    // already in kilograms.
    expect([changes.weight, changes.weightUnit]).toEqual([69.85330805308853, 'lbs']);
  });

  // The two nulls have separate causes: the weight is null when the date is not today, the unit is
  // null when firstTime is set.
  it.each([
    ['yesterday', new Date(2024, 4, 9, 18, 30), false, null, 'kg'],
    ['earlier today', new Date(2024, 4, 10, 7, 15), false, 70, 'kg'],
    ['earlier today, the first weighing', new Date(2024, 4, 10, 7, 15), true, 70, null],
  ])('a weighing dated %s', async (_name, date, firstTime, accountWeight, unit) => {
    // This row belongs to today, so the case dated yesterday inserts a second row, while both
    // cases dated today overwrite its 75 with 70. Either way the day asked for ends with a single
    // row.
    await addRow(75, '2024-05-10 06:00');
    const changes = await handler.insertOrUpdateWeight('kg', 70, { date, firstTime });
    expect([changes.weight, changes.weightUnit]).toEqual([accountWeight, unit]);
    const byDay = await handler.getWeightsByDate(date);
    expect(byDay.map((w) => w.weight)).toEqual([70]);
  });

  it("writes only yesterday's row for a weighing dated yesterday", async () => {
    await addRow(75, '2024-05-10 06:00');
    await handler.insertOrUpdateWeight('kg', 70, { date: new Date(2024, 4, 9, 18, 30) });
    // Rows are listed by id, so yesterday's comes second despite its earlier date. Its text is
    // built from the date passed in, not from the clock.
    expect((await rows()).map((r) => [r.weight, r.dateTime])).toEqual([
      [75, '2024-05-10 06:00'],
      [70, '2024-05-09 18:30'],
    ]);
  });

  it('reports "Weight Logged" except for the first weighing', async () => {
    const logged = () =>
      analyticsCalls().filter(
        (c) => c.service === 'mixpanel' && c.method === 'track' && c.eventName === 'Weight Logged',
      );
    clearAnalyticsCalls();
    await handler.insertOrUpdateWeight('kg', 70, { firstTime: true });
    expect(logged()).toHaveLength(0);
    // This call updates the row written just before it, which shows that the event is reported for
    // an update as well as for an insert.
    await handler.insertOrUpdateWeight('kg', 71);
    expect(logged()).toHaveLength(1);
  });
});

describe('lookups', () => {
  it('getWeightByDate gives the last-written row up to that moment', async () => {
    await addRow(80, '2024-05-09 07:00');
    await addRow(79, '2024-05-10 09:30');
    // At 08:00 the 09:30 row is still ahead and is left out, giving 80. The limit is inclusive, so
    // at exactly 09:30 that row is found and gives 79.
    expect((await handler.getWeightByDate(new Date(2024, 4, 10, 8, 0)))?.weight).toBe(80);
    expect((await handler.getWeightByDate(new Date(2024, 4, 10, 9, 30)))?.weight).toBe(79);
    expect(await handler.weightEntryExistsBefore(new Date(2024, 4, 9, 6, 59))).toBe(false);
    expect(await handler.weightEntryExistsBefore(new Date(2024, 4, 9, 7, 0))).toBe(true);
  });

  it('a weighing for last week entered after today’s is the one getWeightByDate(now) finds', async () => {
    await handler.insertOrUpdateWeight('kg', 79);
    await handler.insertOrUpdateWeight('kg', 81, { date: new Date(2024, 4, 3, 8, 0) });
    // Both rows lie before now, and among those the highest id wins, not the latest date. The 81
    // for 3 May was written second, so it hides today's 79.
    expect((await handler.getWeightByDate(new Date()))?.weight).toBe(81);
  });

  it('getWeights is newest row first; the oldest row and its date', async () => {
    expect(await handler.getOldestWeight()).toBeNull();
    expect(await handler.getOldestWeightDate()).toBeNull();
    await addRow(82, '24-05-01');
    await addRow(80, '2024-05-02 07:00');
    // Newest and oldest go by id, not by the date text: 82 was written first, so it is last here
    // and is also the oldest row below.
    expect((await handler.getWeights()).map((w) => w.weight)).toEqual([80, 82]);
    expect((await handler.getOldestWeight())?.weight).toBe(82);
    expect(await handler.getOldestWeightDate()).toEqual(new Date(2024, 4, 1));
  });

  it('getOldestWeightDate is null for a text it cannot read', async () => {
    await addRow(82, 'yesterday');
    // The row itself exists, so null here means an unreadable date, whereas in the previous test
    // it meant an empty table.
    expect(await handler.getOldestWeightDate()).toBeNull();
  });

  it('getWeightsInRange takes the earlier date first and lists the days in order', async () => {
    const monday = new Date(2024, 4, 6);
    const sunday = new Date(2024, 4, 12);
    await addRow(79, '2024-05-10 08:00'); // Friday, written first
    await addRow(80, '2024-05-07 08:00'); // Tuesday
    await addRow(80.5, '24-05-07'); // Tuesday, old form
    await addRow(78, '2024-05-13 08:00'); // next Monday
    const week = await handler.getWeightsInRange(monday, sunday);
    // Days come first and the id decides within a day: Tuesday's 80 and 80.5 precede Friday's 79,
    // although that was written first. The old-form row sorts with its own day, and the 13 May row
    // falls outside.
    expect(week.map((w) => [w.weight, w.dateTime])).toEqual([
      [80, '2024-05-07 08:00'],
      [80.5, '24-05-07'],
      [79, '2024-05-10 08:00'],
    ]);
    // Reversed dates are not swapped; the range simply holds no days.
    expect(await handler.getWeightsInRange(sunday, monday)).toEqual([]);
  });

  // The weight and date text of each planted row; the date may be null for a row without one.
  type Stored = [unknown, string | null][];
  // Both bounds are at noon to show that only their calendar day counts: a row at 00:00 on the 6th
  // and one at 23:59 on the 7th are both inside.
  const may6 = new Date(2024, 4, 6, 12);
  const may7 = new Date(2024, 4, 7, 12);
  // A day is recognised by the opening characters of the text. "2024-05-07x" therefore counts as 7
  // May, while "2024-05-0" is cut short and, like null, belongs to no day.
  it.each<[string, Stored, Date, Date, [unknown, string | null][]]>([
    ['an empty table', [], may6, may7, []],
    [
      'rows either side of midnight, the later day written first',
      [
        [81, '2024-05-08 00:00'],
        [80, '2024-05-07 23:59'],
        [79, '2024-05-06 00:00'],
        [78, '2024-05-05 23:59'],
      ],
      may6,
      may7,
      [
        [79, '2024-05-06 00:00'],
        [80, '2024-05-07 23:59'],
      ],
    ],
    [
      "a day's rows in the order written, a two-digit year among them",
      [
        [80, '2024-05-07 20:00'],
        [80.5, '24-05-07'],
        [79, '24-05-06 07:00'],
        [81, '2024-05-07 08:00'],
      ],
      may6,
      may7,
      [
        [79, '24-05-06 07:00'],
        [80, '2024-05-07 20:00'],
        [80.5, '24-05-07'],
        [81, '2024-05-07 08:00'],
      ],
    ],
    [
      'texts that only begin like a day, and none',
      [
        [77, '2024-05-0'],
        [76, null],
        [75, '2024-05-07x'],
      ],
      may6,
      may7,
      [[75, '2024-05-07x']],
    ],
    ['an end before the start', [[80, '2024-05-07 08:00']], may7, may6, []],
  ])('getWeightsInRange: %s', async (_name, stored, start, end, expected) => {
    for (const [weight, dateTime] of stored) {
      // Inserted directly because addRow takes no null date.
      await db.insertData('weights', { weight: weight as number, dateTime });
    }
    const range = await handler.getWeightsInRange(start, end);
    expect(range.map((w) => [w.weight, w.dateTime])).toEqual(expected);
    // weightOfRow builds plain rows from the WeightInfo prototype without calling fromMap, so the
    // class is checked too, along with a missing unit being given as null.
    expect(range.every((w) => w instanceof WeightInfo && w.weightUnit === null)).toBe(true);
    // Each day's rows as the day's own read gives them.
    const days = expected.length > 0 ? [start, end] : [];
    const own = (await Promise.all(days.map((d) => handler.getWeightsByDate(d)))).flat();
    expect(own).toEqual(range);
  });

  it('getWeightsInRange refuses a weight of another kind as the record does', async () => {
    await addRow(80, '2024-05-06 08:00');
    // A text weight fails the number check in weightOfRow, which then hands the row to
    // WeightInfo.fromMap, and that throws. The readable row of 6 May does not help: the whole
    // range is rejected.
    await db.insertData('weights', { weight: 'heavy', dateTime: '2024-05-07 08:00' });
    const fails = handler.getWeightsInRange(new Date(2024, 4, 6), new Date(2024, 4, 7));
    await expect(fails).rejects.toThrow(
      'WeightInfo.weight: expected a number, got the text "heavy"',
    );
  });
});

describe('isContinuestWeight', () => {
  // The limit is 10 May 12:00 less 96 hours, that is 6 May 12:00. A row at that very minute no
  // longer counts as recent, one at 12:01 does. "24-05-01" compares above any "2024" text, so it
  // passes the query and is dropped afterwards for its length of 8.
  it.each([
    ['an empty table', [], true],
    ['only a two-digit-year row', [[80, '24-05-01']], true],
    ['a row of three days ago', [[80, '2024-05-07 12:00']], false],
    ['a row of five days ago', [[80, '2024-05-05 12:00']], true],
    ['a row just inside the four days', [[80, '2024-05-06 12:01']], false],
    ['a row at the minute four days ago', [[80, '2024-05-06 12:00']], true],
  ] as [string, [number, string][], boolean][])('%s gives %p', async (_name, given, expected) => {
    for (const [w, t] of given) await addRow(w, t);
    expect(await handler.isContinuestWeight()).toBe(expected);
  });
});

describe('WeightTargetHelper.calculateWeightTarget', () => {
  const helper = new WeightTargetHelper();
  // Apart from "Maintain Current Weight", which returns the given weight rounded, the goal's
  // wording does not matter: the BMI picks the factor. From 25 up it is 22.5, below 18.5 it is 21,
  // and between them 21.75. At 180 cm and BMI 18.49 that is 21 × 3.24 = 68.04, so 68.0, while
  // exactly 18.5 already gives 70.5.
  it.each([
    ['Maintain Current Weight', 180, 82.3, 25.4, 82.3],
    ['Lose Weight', 180, 87.5, 27, 72.9],
    ['Gain Muscle', 180, 55, 17, 68.0],
    ['Lose Weight and Gain Muscle', 180, 71, 22, 70.5],
    ['Lose Weight', 180, 81, 25, 72.9], // 22.5 × 1.8 × 1.8
    ['Gain Muscle', 180, 60, 18.5, 70.5], // 21.75 × 1.8 × 1.8
    ['Gain Muscle', 180, 59, 18.49, 68.0],
    ['Lose Weight', 165, 80, 29.4, 61.3], // 22.5 × 1.65 × 1.65 = 61.256
  ])('%p, %p cm, %p kg, BMI %p gives %p', (goal, height, weight, bmi, expected) => {
    expect(helper.calculateWeightTarget(goal, height, weight, bmi)).toBe(expected);
  });
});
