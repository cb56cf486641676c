/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { ChartData } from '@/models/app_settings';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { minuteText } from './day_patterns';
import { DBHelper } from './db_helper_v2';
import {
  achiveWeeklyTarget,
  effectiveEnd,
  fetchSleepForDate,
  fetchStepsForDate,
  fetchTargetsData,
  getChartData,
  getLocalChartData,
  getTargetsChart,
  getWeekChartData,
  shiftWeek,
  totalMaintenanceTarget,
  totalWeeklyTarget,
  weekOf,
} from './graphs_helper';
import { storeUserInSharedPreference } from './helper_functions';

// 2024-03-04 is a Monday.
const day = (d: number, h = 12, m = 0) => new Date(2024, 2, d, h, m);
/**
 * Three noons of one week, 4 to 10 March; WED is also the faked present moment of the database
 * tests.
 */
const MON = day(4);
const WED = day(6);
const SUN = day(10);

const ys = (points: ChartData[]) => points.map((p) => p.y);
const fills = (points: ChartData[]) => points.map((p) => p.autofill);
const xs = (points: ChartData[]) => points.map((p) => p.x);
/**
 * A null value counts as filled in unless told otherwise; point(300, true) makes a filled-in point
 * that does hold a value.
 */
const point = (y: number | null, autofill = y == null) => new ChartData({ x: '', y, autofill });

describe('getChartData', () => {
  // On a Wednesday the first three nulls become recorded zeros, and the other four days copy the
  // last 0 as autofill. On a Monday only index 0 is zeroed, so in the gaps case Tuesday and
  // Thursday stay null between values, yet are marked autofill, while Saturday and Sunday carry
  // the 6.
  it.each([
    {
      name: 'seven nulls on a Wednesday',
      now: WED,
      values: [null, null, null, null, null, null, null],
      y: [0, 0, 0, 0, 0, 0, 0],
      autofill: [false, false, false, true, true, true, true],
    },
    {
      name: 'gaps on a Monday',
      now: MON,
      values: [null, null, 4, null, 6, null, null],
      y: [0, null, 4, null, 6, 6, 6],
      autofill: [false, true, false, true, false, true, true],
    },
    {
      name: 'seven nulls on a Sunday',
      now: SUN,
      values: [null, null, null, null, null, null, null],
      y: [0, 0, 0, 0, 0, 0, 0],
      autofill: [false, false, false, false, false, false, false],
    },
    {
      name: 'leading null before a value, on a Monday',
      now: MON,
      values: [1, null, null, 3, null, null, null],
      y: [1, null, null, 3, 3, 3, 3],
      autofill: [false, true, true, false, true, true, true],
    },
  ])('$name', ({ now, values, y, autofill }) => {
    // A copy, because getChartData writes its zeros into the list it is given.
    const list: (number | null)[] = [...values];
    const points = getChartData(list, now);
    expect(ys(points)).toEqual(y);
    expect(fills(points)).toEqual(autofill);
    expect(xs(points)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The zeros are written into the caller's list.
    expect(list.slice(0, now.getDay() === 0 ? 7 : now.getDay())).not.toContain(null);
  });

  it('labels a list shorter than a week so that it ends on today', () => {
    const list = [null, 5, null];
    // With n values on weekday 3, point i takes label i + 3 - n: three values start at Mon, two
    // would start at Tue.
    const points = getChartData(list, WED);
    expect(xs(points)).toEqual(['Mon', 'Tue', 'Wed']);
    expect(ys(points)).toEqual([0, 5, 0]);
    expect(list).toEqual([0, 5, 0]);
    expect(getChartData([], WED)).toEqual([]);
  });
});

describe('target and calendar series', () => {
  const noFibre = () => new TargetInfo({ targetCalories: 1800 });

  it('falls back to the default only when no day has a target', () => {
    const all = Array.from({ length: 7 }, noFibre);
    const withDefault = getTargetsChart(all, 'targetFiber', 100, MON);
    expect(ys(withDefault)).toEqual([100, 100, 100, 100, 100, 100, 100]);
    expect(fills(withDefault)).toEqual(Array(7).fill(true));
    // A null fallback leaves the values null, so no line is drawn.
    expect(ys(getTargetsChart(all, 'targetFiber', null, MON))).toEqual(Array(7).fill(null));

    const some = [
      noFibre(),
      new TargetInfo({ targetFiber: 20 }),
      noFibre(),
      new TargetInfo({ targetFiber: 30 }),
      noFibre(),
      noFibre(),
      null,
    ];
    // The first day takes the 20 after it and the last three take the 30 before them. Wednesday
    // lies between two values, so it stays null and the fallback of 25 is not used.
    const points = getTargetsChart(some, 'targetFiber', 25, MON);
    expect(ys(points)).toEqual([20, 20, null, 30, 30, 30, 30]);
    // Wednesday is not marked: its row exists and only lacks a fibre target. The mark is for a
    // missing row or a filled end.
    expect(fills(points)).toEqual([true, false, false, false, true, true, true]);
  });

  it('labels the calendar days by weekday name and fills nothing', () => {
    const { startDate, endDate } = weekOf(WED);
    // A recorded 0 is a value, so unlike the null before it, it is not marked autofill.
    const points = getLocalChartData(startDate, endDate, [5, null, 0]);
    expect(xs(points)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(ys(points)).toEqual([5, null, 0, null, null, null, null]);
    expect(fills(points)).toEqual([false, true, false, true, true, true, true]);
    expect(ys(getWeekChartData([1, 2]))).toEqual([1, 2, null, null, null, null, null]);
  });
});

describe('weekly totals and the effective end', () => {
  const current = weekOf(WED);
  const past = shiftWeek(current, -7);

  // On Wednesday noon, 2.5 days after the week's start, indexes 0 to 2 count: 2000 + 0 + 1500 =
  // 3500, and two days with a value give 2 * 1800 = 3600. A past week counts all seven: Thursday
  // adds 700, and the targets of Monday, Wednesday, Thursday and Friday add up to 4 * 1800.
  it.each([
    {
      name: 'current week on a Wednesday',
      period: current,
      achieved: 3500,
      target: 3600,
      maintenance: 4400,
    },
    {
      name: 'past week',
      period: past,
      achieved: 3500 + 700,
      target: 4 * 1800,
      maintenance: 4 * 2200,
    },
  ])('$name', ({ period, achieved, target, maintenance }) => {
    // Thursday holds 700 of its own; Friday is filled in: no value, but its target counts.
    // Days with 0 add no target.
    const values = [
      point(2000),
      point(0),
      point(1500),
      point(700),
      point(300, true),
      point(0),
      point(0),
    ];
    const targets = Array.from({ length: 7 }, () => point(1800));
    const maint = Array.from({ length: 7 }, () => point(2200));
    expect(achiveWeeklyTarget(values, period, WED)).toBe(achieved);
    expect(totalWeeklyTarget(values, targets, period, WED)).toBe(target);
    expect(totalMaintenanceTarget(values, maint, period, WED)).toBe(maintenance);
  });

  it('reads up to the week end in a past week and on the Sunday, else up to the opening', () => {
    const openedAt = day(6, 9);
    expect(effectiveEnd(past.endDate, openedAt, WED)).toBe(past.endDate);
    expect(effectiveEnd(current.endDate, openedAt, WED)).toBe(openedAt);
    // On Sunday at 08:00 less than a whole day is left, so the week's end is used.
    expect(effectiveEnd(current.endDate, day(10, 8), day(10, 8))).toBe(current.endDate);
    const saturday = day(9, 23);
    // From Saturday 23:00 to Sunday 23:59:59 is just under 25 hours, which still holds one whole
    // day, so the opening moment is kept.
    expect(effectiveEnd(current.endDate, saturday, saturday)).toBe(saturday);
  });
});

describe('weeks', () => {
  // The first and last minutes of the week are included; a Sunday must go back six days, not
  // forward one.
  it.each([MON, WED, SUN, day(4, 0, 0), day(10, 23, 59)])(
    'the week of %s runs Monday to Sunday',
    (d) => {
      const { startDate, endDate } = weekOf(d);
      expect(startDate).toEqual(new Date(2024, 2, 4, 0, 0, 0));
      expect(endDate).toEqual(new Date(2024, 2, 10, 23, 59, 59));
    },
  );

  it('keeps 00:00:00 and 23:59:59 across the daylight-saving changes', () => {
    // Berlin moves its clocks on 31 March and 27 October 2024.
    for (const [from, days] of [
      [day(27), 7],
      [new Date(2024, 9, 30), -7],
    ] as const) {
      // Both shifts cross a clock change. Adding 7 * 24 hours to Monday 25 March 00:00 would land
      // on 1 April at 01:00, so the shift has to count calendar days.
      const week = shiftWeek(weekOf(from), days);
      expect([
        week.startDate.getDay(),
        week.startDate.getHours(),
        week.startDate.getMinutes(),
      ]).toEqual([1, 0, 0]);
      expect([week.endDate.getDay(), week.endDate.getHours(), week.endDate.getSeconds()]).toEqual([
        0, 23, 59,
      ]);
    }
  });
});

describe('reads on the database', () => {
  useTempFolders();
  const db = new DBHelper();

  beforeAll(async () => {
    await storeUserInSharedPreference(User.fromJson({ id: 'graphs-user' }));
  });
  beforeEach(async () => {
    // The clock stands still at WED, while nextTick, setImmediate and queueMicrotask stay real so
    // that awaited work relying on them can finish.
    jest.useFakeTimers({ now: WED, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Rows left by an earlier test would change the sums and targets of the next one.
    for (const t of ['targets', 'steps', 'sleep']) await db.deleteDataByQuery(t, 'id > ?', [0]);
    await preferences.clear();
    // Stored after the clear, which would otherwise wipe the user again.
    await storeUserInSharedPreference(User.fromJson({ id: 'graphs-user' }));
  });
  afterEach(() => jest.useRealTimers());
  afterAll(async () => {
    // If the database never opened, null skips the close, so the clean-up adds no second failure.
    const open = await db.database.catch(() => null);
    await open?.close();
  });

  const targetsRow = (fields: ConstructorParameters<typeof TargetInfo>[0]) =>
    db.insertData('targets', new TargetInfo(fields).toMap());

  it('gives the defaults for every day of an empty targets table', async () => {
    // Passing false keeps the read away from the flag in the stored app settings.
    const week = await fetchTargetsData(WED, false);
    expect(week).toHaveLength(7);
    expect(week.map((t) => t.targetCalories)).toEqual(Array(7).fill(1800));
    expect(week.map((t) => t.targetFiber)).toEqual(Array(7).fill(25));
  });

  it('takes a day row before the base row only with dynamic calories on', async () => {
    // Dated the Friday before the week: its 2000 holds for Monday and Tuesday, until Wednesday's
    // base row takes over.
    await targetsRow({ targetCalories: 2000, is_base: 1, dateTime: minuteText(day(1, 8)) });
    await targetsRow({ targetCalories: 2100, is_base: 1, dateTime: minuteText(day(6, 8)) });
    await targetsRow({ targetCalories: 2450, is_base: 0, dateTime: minuteText(day(6, 9)) });
    const base = await fetchTargetsData(WED, false);
    // Sunday evening picks the same week as WED. The dynamic 2450 counts for its own day only, and
    // Thursday goes back to the base 2100.
    const dynamic = await fetchTargetsData(day(10, 20), true);
    expect(base.map((t) => t.targetCalories)).toEqual([2000, 2000, 2100, 2100, 2100, 2100, 2100]);
    expect(dynamic.map((t) => t.targetCalories)).toEqual([
      2000, 2000, 2450, 2100, 2100, 2100, 2100,
    ]);
  });

  it('sums a day of steps rows and gives null for a day without rows', async () => {
    await db.insertData('steps', {
      steps: 3000,
      startDateTime: '2024-03-05 08:00:00.000',
      endDateTime: '2024-03-05 09:00:00.000',
      type: 'auto',
    });
    await db.insertData('steps', {
      steps: 4500,
      startDateTime: '2024-03-05 17:00:00.000',
      endDateTime: '2024-03-05 18:00:00.000',
      type: 'auto',
    });
    // A row without a count still makes the day a recorded one: its total is 0, not null.
    await db.insertData('steps', {
      steps: null,
      startDateTime: '2024-03-06 08:00:00.000',
      endDateTime: '2024-03-06 09:00:00.000',
      type: 'auto',
    });
    expect(await fetchStepsForDate(day(5))).toBe(7500);
    expect(await fetchStepsForDate(day(6))).toBe(0);
    expect(await fetchStepsForDate(day(7))).toBeNull();
  });

  it('gives null for a day whose sleep adds up to 0', async () => {
    // Unlike steps, a recorded total of 0 is treated as no sleep data.
    await db.insertData('sleep', { dateTime: '2024-03-05 07:00', sleep_session: 0 });
    await db.insertData('sleep', { dateTime: '2024-03-06 07:00', sleep_session: 450 });
    expect(await fetchSleepForDate(day(5))).toBeNull();
    // The stored 450 is in minutes: 450 / 60 = 7.5 hours.
    expect(await fetchSleepForDate(day(6))).toBe(7.5);
  });
});
