// Which page each weekday tab of a weekly plan shows.
import { DBHelper } from '@/helpers/db_helper_v2';
import type { Row, SqlValue } from '@/platform/sqlite';

export const WEEK_TABS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/**
 * Today's tab, Monday 0 to Sunday 6, from the local date at the moment of asking: a page
 * opened after midnight or under any locale starts on the right day.
 */
export function todayTabIndex(now: Date = new Date()): number {
  return (now.getDay() + 6) % 7;
}

export type DayPage = { kind: 'session'; row: Row } | { kind: 'rest' };

const REST: DayPage = { kind: 'rest' };

const numberOf = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

function pageOf(row: Row | undefined): DayPage {
  if (row == null) return REST;
  const name = row.name;
  return typeof name === 'string' && name !== '' ? { kind: 'session', row } : REST;
}

/**
 * The seven pages of a plan's rows (as loaded: by weekday, rows without one first). When the
 * first row has a weekday, each tab shows the first row of its weekday (1 Monday to 7
 * Sunday; other weekdays are never shown); otherwise the rows fill the tabs in stored order,
 * rows beyond the seventh are not shown and missing ones are rest days. A row without a name
 * is a rest day, and so is every day of a plan without rows.
 */
export function planPages(rows: readonly Row[]): DayPage[] {
  const first = rows[0];
  if (first != null && numberOf(first.day_of_week) != null) {
    return WEEK_TABS.map((_, i) => pageOf(rows.find((r) => numberOf(r.day_of_week) === i + 1)));
  }
  return WEEK_TABS.map((_, i) => pageOf(rows[i]));
}

let dbHelper: DBHelper | null = null;

/** The plan's workouts rows, ordered by weekday (rows without one first). */
export function fetchPlanWorkouts(planId: number): Promise<Row[]> {
  dbHelper ??= new DBHelper();
  return dbHelper.fetchDataByQuery('workouts', null, 'plan_id = ?', [planId], {
    orderBy: 'day_of_week',
  });
}
