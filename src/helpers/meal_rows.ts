import { isUtc, plainDateTimeText } from '@/base/date_time';
import { nutrientKeys } from '@/models/meal_info';
import type { Row, SqlValue } from '@/platform/sqlite';

import { dateText, intervalDayTexts } from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { calculateDaysInterval } from './helper_functions';

/** The meal store's tables and the values its statements read and write. */

let dbHelper: DBHelper | null = null;
export function mealDb(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

// ---------------------------------------------------------------------------------------------
// Rows and values
// ---------------------------------------------------------------------------------------------

function isSqlValue(v: unknown): v is SqlValue {
  return (
    v === null ||
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  );
}

/** A record's map as a row to write; anything that SQLite cannot hold is refused. */
export function rowOf(map: Readonly<Record<string, unknown>>): Row {
  const row: Row = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined) row[k] = null;
    else if (isSqlValue(v)) row[k] = v;
    else throw new Error(`Cannot store ${k}: not a database value`);
  }
  return row;
}

export function textField(row: Row, key: string, table: string): string | null {
  const v = row[key];
  if (v == null || typeof v === 'string') return v ?? null;
  throw new Error(`${table}.${key} holds a ${typeof v}, not a text`);
}

export function numberField(row: Row, key: string, table: string): number | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`${table}.${key} holds a ${typeof v}, not a number`);
}

export function idField(row: Row, key: string, table: string): number | null {
  const v = numberField(row, key, table);
  if (v != null && !Number.isInteger(v)) throw new Error(`${table}.${key} is not a whole number`);
  return v;
}

/** A sum as a query gives it back; absent for NULL (SUM of no rows). */
export function totalOf(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

const nutrientSet: ReadonlySet<string> = new Set(nutrientKeys);

/**
 * Nutrient names go into statements as column names, so only the known columns get there;
 * everything else in a statement is a bound value.
 */
export function checkNutrientColumn(column: string): string {
  if (!nutrientSet.has(column))
    throw new Error(`Unknown nutrient column: ${JSON.stringify(column)}`);
  return column;
}

/** The IN lists of the grouping queries stay well below every SQLite build's variable limit. */
export const IN_CHUNK = 500;

export function chunks<T>(values: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += size) out.push(values.slice(i, i + size));
  return out;
}

export const placeholders = (n: number) => new Array<string>(n).fill('?').join(', ');

// ---------------------------------------------------------------------------------------------
// Days
// ---------------------------------------------------------------------------------------------

/** The date part ("yyyy-MM-dd") of a date-time's standard text. */
export function dayOf(date: Date): string {
  // For a local date of the years 1 to 9999 that is its `dateText`, without the whole text.
  if (!isUtc(date) && date.getFullYear() >= 1 && date.getFullYear() <= 9999) return dateText(date);
  return dayOfText(plainDateTimeText(date));
}

/**
 * `calculateDaysInterval(first, last).map(dayOf)`; for local dates of the years 100 to 9999,
 * where `dayOf` is `dateText`, straight from the calendar.
 */
export function calendarDays(first: Date, last: Date): string[] {
  const plain = (d: Date) => !isUtc(d) && d.getFullYear() >= 100 && d.getFullYear() <= 9999;
  if (plain(first) && plain(last)) return intervalDayTexts(first, last);
  return calculateDaysInterval(first, last).map(dayOf);
}

/** The part of a date(-time) text before its first blank. */
export function dayOfText(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.substring(0, blank);
}

// A day's rows: `fullDayCondition`, or `shortDayCondition` to include the rows of older
// versions that wrote a two-digit year.

/**
 * The item rows meeting `where`, as a subquery in the order they were written. The day
 * conditions are served by the date index, which hands rows over in date order; sums of
 * floating amounts then could differ in their last digit from a sum in table order, so sums
 * read from this.
 */
export function inWrittenOrder(where: string, columns: string[] = ['*']): string {
  return `(SELECT ${columns.join(', ')} FROM ${ITEMS} WHERE ${where} ORDER BY id)`;
}

export interface GroupTables {
  headers: 'meals' | 'custom_meals';
  items: 'ingredients' | 'custom_meal_items';
}

export const ITEMS = 'ingredients';
export const HEADERS = 'meals';
export const LOGGED: GroupTables = { headers: HEADERS, items: ITEMS };
