import { format } from 'date-fns';

import { dateTimeText } from './text_form';

/**
 * Texts and LIKE patterns by which the health and target stores find a day's rows. Rows hold
 * local-time texts, so every form here is built from the local calendar date, never from UTC.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function dateText(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** "yyyy-MM-dd HH:mm", the form most rows are written in. */
export function minuteText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm');
}

/** Full-date pattern: "%yyyy-MM-dd%". */
export function fullDatePattern(d: Date): string {
  return `%${dateText(d)}%`;
}

/**
 * Short-date pattern: "%yy-MM-dd%", the date without its century, which also matches rows of
 * older versions that wrote a two-digit year.
 */
export function shortDatePattern(d: Date): string {
  return `%${dateText(d).slice(2)}%`;
}

/** Day prefix: the year as a plain number, "-MM-dd", then "%". */
export function dayPrefixPattern(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}%`;
}

/** Ten-character prefix: the first ten characters of the default text form, then "%". */
export function tenCharPrefixPattern(d: Date): string {
  return `${dateTimeText(d).slice(0, 10)}%`;
}
