/**
 * Date-times as the records exchange them. A JavaScript Date has no notion of "this value is
 * UTC" nor of microseconds, both of which the backend's ISO texts carry; they are kept beside
 * the Date object here, so records can hold plain Dates and still write back what they read.
 */

interface DateExtras {
  utc: boolean;
  /** 0..999, the microseconds beyond the Date's milliseconds. */
  micros: number;
}

const extras = new WeakMap<Date, DateExtras>();

/** Marks `date` as a UTC date-time (its text form then ends in "Z"); returns the same Date. */
export function markUtc(date: Date, utc = true): Date {
  const e = extras.get(date);
  extras.set(date, { utc, micros: e?.micros ?? 0 });
  return date;
}

export function isUtc(date: Date): boolean {
  return extras.get(date)?.utc ?? false;
}

export function microsOf(date: Date): number {
  return extras.get(date)?.micros ?? 0;
}

function setMicros(date: Date, micros: number): void {
  const e = extras.get(date);
  extras.set(date, { utc: e?.utc ?? false, micros });
}

// Date and optional time; "T" or a blank between them; minutes, seconds, fraction and zone
// optional; the basic form without separators is accepted too.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time text: a date alone, or a date and a time joined by "T" or a
 * blank. A trailing "Z" or an offset gives a UTC date-time, none gives local time. Values out
 * of range roll over the usual calendar way. Returns null when the text is not of that form.
 */
export function tryParseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const hasZone = m[8] !== undefined;

  let date: Date;
  if (hasZone) {
    let offsetMinutes = 0;
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    date = markUtc(utc);
  } else {
    date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (micros !== 0) setMicros(date, micros);
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

function partsOf(date: Date): Parts {
  if (isUtc(date)) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millis: date.getUTCMilliseconds(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millis: date.getMilliseconds(),
  };
}

function formatWith(date: Date, separator: string): string {
  const p = partsOf(date);
  const micros = microsOf(date);
  return (
    `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}${separator}` +
    `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millis, 3)}` +
    (micros !== 0 ? pad(micros, 3) : '') +
    (isUtc(date) ? 'Z' : '')
  );
}

/** "2024-03-05T14:30:00.000" (local) or "...Z" (UTC), with microseconds when set. */
export function isoDateTimeText(date: Date): string {
  return formatWith(date, 'T');
}

/** The plain text form used in log lines: "2024-03-05 14:30:00.000" ("Z" added for UTC). */
export function plainDateTimeText(date: Date): string {
  return formatWith(date, ' ');
}
