/*
 * Checks how a plan's rows are laid out over the seven weekday tabs, which tab counts as today's,
 * and in what order the rows are loaded. The layout cases use hand-made rows and reduce each page
 * to an id or "rest"; the last test joins both halves by laying out rows fetched from the
 * database.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { fetchPlanWorkouts, planPages, todayTabIndex, WEEK_TABS } from './workout_plan_layout';

useTempFolders();

/**
 * Leaving out the weekday gives null, and a null weekday on the first row switches the whole plan
 * to stored order.
 */
const row = (id: number, name: string | null, day_of_week: number | null = null): Row => ({
  id,
  name,
  day_of_week,
});

/** What each tab shows: the session row's id, or "rest". */
const shown = (rows: Row[]) =>
  planPages(rows).map((p) => (p.kind === 'rest' ? 'rest' : Number(p.row.id)));

describe('planPages', () => {
  // Each case lists the rows in loaded order and then the seven expected tabs, Monday first.
  // Weekdays count from 1, so a row of weekday 3 lands at index 2.
  it.each<[string, Row[], (number | 'rest')[]]>([
    [
      'weekdays 1, 3 and 5',
      [row(1, 'Push', 1), row(2, 'Pull', 3), row(3, 'Legs', 5)],
      [1, 'rest', 2, 'rest', 3, 'rest', 'rest'],
    ],
    [
      'two rows of weekday 2: the first in loaded order',
      [row(5, 'A', 2), row(4, 'B', 2)],
      ['rest', 5, 'rest', 'rest', 'rest', 'rest', 'rest'],
    ],
    [
      'weekday 0 is never shown, later weekdays are',
      [row(9, 'Unknown day', 0), row(10, 'Sun', 7)],
      ['rest', 'rest', 'rest', 'rest', 'rest', 'rest', 10],
    ],
    [
      'a weekday row without a name is a rest day',
      [row(1, '', 1), row(2, null, 2), row(3, 'C', 3)],
      ['rest', 'rest', 3, 'rest', 'rest', 'rest', 'rest'],
    ],
    [
      'seven rows without weekdays, rest days under empty names, in stored order',
      [row(1, 'A'), row(2, ''), row(3, 'B'), row(4, ''), row(5, 'C'), row(6, ''), row(7, null)],
      [1, 'rest', 3, 'rest', 5, 'rest', 'rest'],
    ],
    [
      'fewer rows without weekdays: the remaining tabs rest',
      [row(1, 'A'), row(2, 'B')],
      [1, 2, 'rest', 'rest', 'rest', 'rest', 'rest'],
    ],
    [
      'rows beyond the seventh are not shown',
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => row(i, `W${i}`)),
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['no rows: seven rest days', [], ['rest', 'rest', 'rest', 'rest', 'rest', 'rest', 'rest']],
  ])('%s', (_, rows, expected) => {
    expect(shown(rows)).toEqual(expected);
  });
});

describe('todayTabIndex', () => {
  // Without this the faked clock would leak into the database tests below.
  afterEach(() => jest.useRealTimers());

  // The texts carry no zone, so they are parsed as local time, matching the local `getDay`. Sunday
  // is the wrap-around case: (0 + 6) % 7 = 6. Two cases sit a second from midnight to catch a
  // shift by zone.
  it.each([
    ['2026-12-21T10:00:00', 'MON'],
    ['2026-12-23T00:00:01', 'WED'],
    ['2026-12-26T23:59:59', 'SAT'],
    ['2026-12-27T12:00:00', 'SUN'],
  ])('%s (local) is %s', (local, tab) => {
    jest.useFakeTimers({ now: new Date(local) });
    expect(WEEK_TABS[todayTabIndex()]).toBe(tab);
  });

  // Holds because the default `now` argument is evaluated on each call; a date kept at module
  // level would still answer TUE.
  it('is worked out afresh on every call, so a day change after midnight is seen', () => {
    jest.useFakeTimers({ now: new Date('2026-12-22T23:59:59') });
    expect(WEEK_TABS[todayTabIndex()]).toBe('TUE');
    jest.setSystemTime(new Date('2026-12-23T00:00:01'));
    expect(WEEK_TABS[todayTabIndex()]).toBe('WED');
  });
});

describe('fetchPlanWorkouts', () => {
  beforeAll(async () => {
    await storeUserInSharedPreference(User.fromJson({ id: 'plan-layout-user' }));
  });

  // The rows go in as Fri, None, Mon, so the expected order can come only from the sort, in which
  // SQLite puts null first. The row of the second plan must be filtered out.
  it('reads the plan rows by weekday, rows without one first, only of that plan', async () => {
    const db = new DBHelper();
    const planId = await db.insertData('workout_plans', { name: 'P', manually_generated: 1 });
    const other = await db.insertData('workout_plans', { name: 'Q', manually_generated: 1 });
    for (const [name, day, plan] of [
      ['Fri', 5, planId],
      ['None', null, planId],
      ['Mon', 1, planId],
      ['Other', 2, other],
    ] as const) {
      await db.insertData('workouts', { name, day_of_week: day, plan_id: plan });
    }
    // "None" comes first and has no weekday, so the rows simply fill the first three tabs: "Mon"
    // lands on the second tab and "Fri" on the third, whatever their weekdays say.
    const rows = await fetchPlanWorkouts(planId);
    expect(rows.map((r) => r.name)).toEqual(['None', 'Mon', 'Fri']);
    // A first row without a weekday lays the plan out in stored order.
    expect(shown(rows)).toEqual([
      Number(rows[0].id),
      Number(rows[1].id),
      Number(rows[2].id),
      'rest',
      'rest',
      'rest',
      'rest',
    ]);
  });
});
