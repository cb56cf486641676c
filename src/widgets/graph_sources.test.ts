/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { shiftWeek, weekOf, type WeekPeriod } from '@/helpers/graphs_helper';
import { calculateDaysInterval, storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  fiberSource,
  nutrientSource,
  sleepSource,
  stepsSource,
  waterSource,
} from './graph_sources';
import { WeeklyGraphState, type GraphContext, type WeeklyGraphSource } from './weekly_graph_state';

useTempFolders();

const db = new DBHelper();
const WED = new Date(2024, 2, 6, 15, 30);
/**
 * The Sunday of the same week as WED, when no day is left ahead.
 */
const SUN = new Date(2024, 2, 10, 18, 0);
const thisWeek = weekOf(WED);
/**
 * Monday 26 February to Sunday 3 March 2024.
 */
const lastWeek = shiftWeek(thisWeek, -7);

/**
 * The system clock and the context's now are set to the same moment, so code that reads either one
 * agrees on today. The load is awaited, so the returned state already holds its points.
 */
async function loaded(source: WeeklyGraphSource, period: WeekPeriod, now = WED) {
  jest.setSystemTime(now);
  const context: GraphContext = {
    now: () => now,
    settings: () => ({ dynamicCaloriesEnabled: false }),
    track: () => {},
  };
  const state = new WeeklyGraphState(source, period, context);
  await state.load(period);
  return state;
}
/**
 * Nulls are kept, since a day without a value and a day with 0 are different results here.
 */
const ys = (points: { y: number | null }[]) => points.map((p) => p.y);

const at = (day: string, time = '12:00') => `${day} ${time}:00.000`;
const food = (day: string, fields: Record<string, number>) =>
  db.insertData('ingredients', { name: 'x', dateTime: at(day), ...fields });
const steps = (day: string, count: number) =>
  db.insertData('steps', {
    steps: count,
    startDateTime: at(day, '08:00'),
    endDateTime: at(day, '09:00'),
    type: 'auto',
  });
/**
 * A base target at 07:00 on the given day; fields come last and could replace either default.
 */
const target = (day: string, fields: ConstructorParameters<typeof TargetInfo>[0]) =>
  db.insertData(
    'targets',
    new TargetInfo({ is_base: 1, dateTime: `${day} 07:00`, ...fields }).toMap(),
  );

// The rows are stored once and the tests only read them, so the tests don't depend on their order.
beforeAll(async () => {
  jest.useFakeTimers({ now: WED, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await preferences.clear();
  await storeUserInSharedPreference(User.fromJson({ id: 'graph-sources' }));
  // One fixture: last week food only on Wednesday; this week Monday to Thursday.
  await food('2024-02-28', { sugar: 12, carbohydrates: 80, fats: 20, fiber: 6 });
  // Each day has its own number, so a value drawn on the wrong day shows up. Thursday and Sunday
  // lie after WED: they must stay hidden on Wednesday and appear when the clock is at SUN.
  for (const [day, n] of [
    ['2024-03-04', 1],
    ['2024-03-05', 2],
    ['2024-03-06', 3],
    ['2024-03-07', 4],
    ['2024-03-10', 5],
  ] as const) {
    await food(day, { sugar: n, carbohydrates: 10 * n, fats: n, fiber: n });
  }
  // Two rows on one day tell the latest one, 6, from a sum, which would be 9.
  await db.insertData('water', { water: 3, dateTime: '2024-03-05 09:00' });
  await db.insertData('water', { water: 6, dateTime: '2024-03-05 19:00' });
  // A row with 0 on Monday and 420 on Tuesday; the test expects 420 / 60 = 7 for the second.
  await db.insertData('sleep', { dateTime: '2024-03-04 07:00', sleep_session: 0 });
  await db.insertData('sleep', { dateTime: '2024-03-05 07:00', sleep_session: 420 });
  await steps('2024-02-27', 5000);
  await steps('2024-03-05', 8000);
  // Last week's targets differ from this week's; neither has fibre, glasses or sleep.
  await target('2024-02-01', { targetCalories: 1800, targetSteps: 6000 });
  await target('2024-03-04', { targetCalories: 1800, targetSteps: 9000 });
});
afterAll(async () => {
  jest.useRealTimers();
  // If the database could not be opened, the catch gives null and the close is skipped, so the
  // teardown itself does not fail.
  const open = await db.database.catch(() => null);
  await open?.close();
});

describe('sugar, carbohydrates and fats', () => {
  it.each(['sugar', 'carbohydrates', 'fats'] as const)(
    '%s: a past week, the current week and its Sunday',
    async (n) => {
      const past = await loaded(nutrientSource(n), lastWeek);
      const wednesday = { sugar: 12, carbohydrates: 80, fats: 20 }[n];
      // In a past week an empty day counts as 0, not as a missing value.
      expect(ys(past.columns)).toEqual([0, 0, wednesday, 0, 0, 0, 0]);
      expect(past.columns.map((p) => p.x)).toEqual([
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
        'Sun',
      ]);
      expect(past.hasTargetLine).toBe(false);

      const scale = n === 'carbohydrates' ? 10 : 1;
      const current = await loaded(nutrientSource(n), thisWeek);
      // Thursday has food stored, yet it is null because it lies after the clock's Wednesday.
      expect(ys(current.columns)).toEqual([
        1 * scale,
        2 * scale,
        3 * scale,
        null,
        null,
        null,
        null,
      ]);
      const sunday = await loaded(nutrientSource(n), thisWeek, SUN);
      // With the clock at Sunday the same rows fill the week: Thursday's 4 appears, and Friday and
      // Saturday become 0.
      expect(ys(sunday.columns)).toEqual([1, 2, 3, 4, 0, 0, 5].map((v) => v * scale));
    },
  );
});

describe('fibre, water, sleep and steps', () => {
  it('fibre: the point list against a flat 25 of the week of opening', async () => {
    const past = await loaded(fiberSource, lastWeek);
    expect(ys(past.columns)).toEqual([0, 0, 6, 0, 0, 0, 0]);
    expect(ys(past.targetSeries)).toEqual(Array(7).fill(25));
    const current = await loaded(fiberSource, thisWeek);
    // This list ends at today with three points, where the sugar, carbohydrates and fats columns
    // are filled up to seven with null.
    expect(ys(current.columns)).toEqual([1, 2, 3]);
  });

  it('water: one read, the latest row of a day, 0 on an empty day up to today, a flat 10', async () => {
    const current = await loaded(waterSource, thisWeek);
    // Tuesday shows the 19:00 row, and Monday and Wednesday have none.
    expect(ys(current.columns)).toEqual([0, 6, 0]);
    // The zeros are kept in the stored day values.
    expect(current.values).toEqual([0, 6, 0]);
    expect(ys(current.targetSeries)).toEqual(Array(7).fill(10));
  });

  it('sleep: a day adding up to 0 counts as none; no target draws no line', async () => {
    const current = await loaded(sleepSource, thisWeek);
    expect(ys(current.columns)).toEqual([0, 7, 0]);
    expect(current.hasTargetLine).toBe(false);
  });

  it('steps: the displayed week targets, columns up to today only', async () => {
    const current = await loaded(stepsSource, thisWeek);
    // Monday has no steps row and stays null, not 0, although it has passed.
    expect(ys(current.columns)).toEqual([null, 8000, null, null, null, null, null]);
    expect(ys(current.targetSeries)).toEqual(Array(7).fill(9000));
    const past = await loaded(stepsSource, lastWeek);
    expect(ys(past.columns)).toEqual([null, 5000, null, null, null, null, null]);
    // The target stored on 1 February still holds for the whole of last week, since the next one
    // starts on 4 March.
    expect(ys(past.targetSeries)).toEqual(Array(7).fill(6000));
  });

  it('lists each calendar day once across the spring change', () => {
    // The time zone set for this file moves its clocks forward on 31 March 2024, so the last day
    // has 23 hours. It must still be listed, and listed once.
    const days = calculateDaysInterval(new Date(2024, 2, 25, 0, 0), new Date(2024, 2, 31, 14, 0));
    expect(days.map((d) => d.getDate())).toEqual([25, 26, 27, 28, 29, 30, 31]);
    // The same call without a clock change: the first and last day are both included, though the
    // end is only at 14:00.
    const short = calculateDaysInterval(new Date(2024, 2, 4, 0, 0), new Date(2024, 2, 6, 14, 0));
    expect(short.map((d) => d.getDate())).toEqual([4, 5, 6]);
  });
});
