import { differenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';

import { isUtc } from '@/base/date_time';
import { dateTimeText } from '@/base/text_form';

import { calculateDaysInterval } from './helper_functions';

/**
 * Texts and LIKE patterns by which the health and target stores find a day's rows. Rows hold
 * local-time texts, so every form here is built from the local calendar date, never from UTC.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function dateText(d: Date): string {
  const year = d.getFullYear();
  // Range reads write one per day, so the common years skip the general formatter.
  if (!(year >= 1 && year <= 9999)) return format(d, 'yyyy-MM-dd');
  return `${String(year).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * `calculateDaysInterval(start, end).map(dateText)`: the "yyyy-MM-dd" of each day the interval
 * walks. For a local start those are the calendar days from the start's on, one per day, so
 * they come straight from the calendar instead of a date-time stepped per day.
 */
export function intervalDayTexts(start: Date, end: Date): string[] {
  const year = start.getFullYear();
  // (The Date constructor would read a year below 100 as one of the 1900s.)
  if (isUtc(start) || !(year >= 100)) return calculateDaysInterval(start, end).map(dateText);
  const n = differenceInDays(end, start);
  if (!(n >= 0)) return [];
  const month = start.getMonth();
  const date = start.getDate();
  // Noon lies on its calendar day whatever a daylight-saving change does to the clock; in a
  // zone that once skipped (or repeated) a calendar day the days are not n whole days apart,
  // and the Date type walks them.
  const span =
    new Date(year, month, date + n, 12).getTime() - new Date(year, month, date, 12).getTime();
  const texts =
    Math.round(span / DAY_MS) === n ? calendarDayTexts(year, month + 1, date, n + 1) : null;
  return texts ?? calculateDaysInterval(start, end).map(dateText);
}

const DAY_MS = 24 * 60 * 60 * 1000;
const TWO_DIGITS = Array.from({ length: 32 }, (_, i) => pad2(i));

const MONTH_DAYS = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
const daysInMonth = (y: number, m: number) => (m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m]);

/** `count` Gregorian days from y-m-d (m from 1) as "yyyy-MM-dd"; null past the year 9999. */
function calendarDayTexts(y: number, m: number, d: number, count: number): string[] | null {
  const out = new Array<string>(count);
  let head = `${String(y).padStart(4, '0')}-${TWO_DIGITS[m]}-`;
  let monthDays = daysInMonth(y, m);
  for (let i = 0; i < count; i++) {
    if (d > monthDays) {
      d = 1;
      m += 1;
      if (m > 12) {
        m = 1;
        y += 1;
        if (y > 9999) return null;
      }
      head = `${String(y).padStart(4, '0')}-${TWO_DIGITS[m]}-`;
      monthDays = daysInMonth(y, m);
    }
    out[i] = head + TWO_DIGITS[d];
    d += 1;
  }
  return out;
}

/** "yyyy-MM-dd HH:mm", the form most rows are written in. */
export function minuteText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm');
}

/** Day prefix: the year as a plain number, then "-MM-dd". */
export function dayPrefix(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** `dayPrefix` then "%". */
export function dayPrefixPattern(d: Date): string {
  return `${dayPrefix(d)}%`;
}

/** Ten-character prefix: the first ten characters of the default text form. */
export function tenCharPrefix(d: Date): string {
  return dateTimeText(d).slice(0, 10);
}

/** `tenCharPrefix` then "%". */
export function tenCharPrefixPattern(d: Date): string {
  return `${tenCharPrefix(d)}%`;
}

/** A WHERE condition and the values bound to it. */
export interface DayCondition {
  where: string;
  args: string[];
}

/**
 * The texts that start with `prefix`, as a range an index on the column serves: every text
 * from the prefix itself up to (not including) the prefix with its last character raised by
 * one. Exactly the rows `column LIKE 'prefix%'` finds for texts, since every prefix here is
 * digits and dashes, where LIKE's case folding changes nothing.
 */
function prefixRange(column: string, prefix: string): DayCondition {
  const last = prefix.charCodeAt(prefix.length - 1);
  const upper = prefix.slice(0, -1) + String.fromCharCode(last + 1);
  return { where: `(${column} >= ? AND ${column} < ?)`, args: [prefix, upper] };
}

const DAY_TEXT = /^\d{4}-\d\d-\d\d$/;

/** Whether a text is a plain "yyyy-MM-dd". */
export const isDayText = (text: string) => DAY_TEXT.test(text);

/**
 * The rows of a day ("yyyy-MM-dd") in the text forms the app writes, with the day at the
 * start: "yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss.SSS" and the ISO forms with
 * "T" (and "Z"). For those it finds what `LIKE '%yyyy-MM-dd%'` finds.
 */
export function fullDayCondition(day: string, column = 'dateTime'): DayCondition {
  if (!DAY_TEXT.test(day)) return { where: `${column} LIKE ?`, args: [`%${day}%`] };
  return prefixRange(column, day);
}

/**
 * The rows of a day ("yyyy-MM-dd") as `fullDayCondition` finds them, plus those of older
 * versions that wrote a two-digit year ("yy-MM-dd", "yy-MM-dd HH:mm"): what
 * `LIKE '%yy-MM-dd%'` finds in those forms.
 */
export function shortDayCondition(day: string, column = 'dateTime'): DayCondition {
  if (!DAY_TEXT.test(day)) return { where: `${column} LIKE ?`, args: [`%${day.slice(2)}%`] };
  const full = prefixRange(column, day);
  const short = prefixRange(column, day.slice(2));
  return { where: `(${full.where} OR ${short.where})`, args: [...full.args, ...short.args] };
}

/** `LIKE 'prefix%'` as an index range. */
export function prefixCondition(prefix: string, column = 'dateTime'): DayCondition {
  // Letters would meet LIKE's case folding, which a range does not do.
  if (!/^[0-9 :.-]+$/.test(prefix)) {
    return { where: `${column} LIKE ?`, args: [`${prefix}%`] };
  }
  return prefixRange(column, prefix);
}

/** Whether a stored value lies in `fullDayCondition(day)`. */
export function inFullDay(day: string, value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(day);
}

/** Whether a stored value lies in `shortDayCondition(day)`. */
export function inShortDay(day: string, value: unknown): boolean {
  return typeof value === 'string' && (value.startsWith(day) || value.startsWith(day.slice(2)));
}

const DAYS_PER_QUERY = 120;

/**
 * Fewer days than a century, so that no two of them share a two-digit-year text: the most
 * days one query may find when it gives back a row per day rather than every row.
 */
export const DAYS_BELOW_A_CENTURY = 36500;

/**
 * Days in groups for one query each, so that one statement's rows stay few: a range of up to
 * four months (or `size` days) is read by one statement, a longer one by one statement per
 * four months.
 */
export function dayGroups(days: string[], size = DAYS_PER_QUERY): string[][] {
  const groups: string[][] = [];
  for (let i = 0; i < days.length; i += size) {
    groups.push(days.slice(i, i + size));
  }
  return groups;
}

/**
 * One condition finding at least the rows of every one of `days` ("yyyy-MM-dd"): the range
 * from the first to the last of them, in both year forms with `short`. It may find rows of
 * other texts between them too, so each row is then assigned to its day with `inFullDay` or
 * `inShortDay`. One range, unlike a chain of day conditions, is what the index serves best.
 */
export function daysEnvelope(
  days: string[],
  { short = false, column = 'dateTime' } = {},
): DayCondition {
  if (days.length === 0) return { where: '0', args: [] };
  if (days.some((d) => !DAY_TEXT.test(d))) {
    const parts = days.map((d) =>
      short ? shortDayCondition(d, column) : fullDayCondition(d, column),
    );
    return {
      where: `(${parts.map((p) => p.where).join(' OR ')})`,
      args: parts.flatMap((p) => p.args),
    };
  }
  const span = (cut: number) => {
    let first = days[0].slice(cut);
    let last = first;
    for (let i = 1; i < days.length; i++) {
      const t = days[i].slice(cut);
      if (t < first) first = t;
      else if (t > last) last = t;
    }
    return {
      where: `(${column} >= ? AND ${column} < ?)`,
      args: [first, last.slice(0, -1) + String.fromCharCode(last.charCodeAt(last.length - 1) + 1)],
    };
  };
  const full = span(0);
  if (!short) return full;
  const two = span(2);
  return { where: `(${full.where} OR ${two.where})`, args: [...full.args, ...two.args] };
}

/**
 * The rows of each of `days`, in their order within `rows`: a row belongs to the day whose
 * text it starts with (`inFullDay`), or with `short` also to the day whose two-digit-year text
 * it starts with (`inShortDay`). No row can start with two of them.
 */
export function rowsByDay<R extends { dateTime?: unknown }>(
  days: string[],
  rows: R[],
  { short = false } = {},
): Map<string, R[]> {
  const out = new Map<string, R[]>(days.map((d) => [d, []]));
  if (days.some((d) => !DAY_TEXT.test(d))) {
    const test = short ? inShortDay : inFullDay;
    for (const d of days)
      out.set(
        d,
        rows.filter((r) => test(d, r.dateTime)),
      );
    return out;
  }
  const twoDigit = new Map(short ? days.map((d) => [d.slice(2), d]) : []);
  for (const r of rows) {
    const t = r.dateTime;
    if (typeof t !== 'string') continue;
    const day = out.has(t.slice(0, 10)) ? t.slice(0, 10) : twoDigit.get(t.slice(0, 8));
    if (day != null) out.get(day)?.push(r);
  }
  return out;
}
