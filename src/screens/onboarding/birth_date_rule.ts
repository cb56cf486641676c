// The birth-date rule of the date sheets: the days a month has, the day kept within them when
// the year or month changes, and the minimum age. Plain functions so that every screen asking
// for a birth date (the questionnaire, the profile editor) shares one rule.

export const MINIMUM_AGE = 16;
export const TOO_YOUNG_TEXT = 'You must be at least 16 years or above to use Velorin';
/** How far back the year wheel goes. */
export const YEARS_BACK = 100;
/** The year the wheel starts on without a date: this many years ago. */
export const DEFAULT_YEARS_AGO = 20;

export const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The last day of a month (1 to 12) in a year: the day before the first of the next. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The date being chosen on the wheels; month runs from 1 to 12. */
export interface BirthDateSelection {
  year: number;
  month: number;
  day: number;
}

/** Where the wheels start: the stored date, or today's day and month twenty years back. */
export function initialSelection(dob: Date | null, now: Date): BirthDateSelection {
  if (dob) return { year: dob.getFullYear(), month: dob.getMonth() + 1, day: dob.getDate() };
  return {
    year: now.getFullYear() - DEFAULT_YEARS_AGO,
    month: now.getMonth() + 1,
    day: now.getDate(),
  };
}

function clamped(selection: BirthDateSelection): BirthDateSelection {
  const last = daysInMonth(selection.year, selection.month);
  return selection.day > last ? { ...selection, day: last } : selection;
}

export const withYear = (s: BirthDateSelection, year: number) => clamped({ ...s, year });
export const withMonth = (s: BirthDateSelection, month: number) => clamped({ ...s, month });
export const withDay = (s: BirthDateSelection, day: number) => ({ ...s, day });

/** The years on the year wheel, ascending: a hundred years back up to this year. */
export function selectableYears(now: Date): number[] {
  const first = now.getFullYear() - YEARS_BACK;
  return Array.from({ length: YEARS_BACK + 1 }, (_, i) => first + i);
}

/** Whole years between the date and now; a birthday not yet reached this year counts one less. */
export function ageInYears(s: BirthDateSelection, now: Date): number {
  const month = now.getMonth() + 1;
  const beforeBirthday = month < s.month || (month === s.month && now.getDate() < s.day);
  return now.getFullYear() - s.year - (beforeBirthday ? 1 : 0);
}

export type BirthDateCheck = { ok: true; date: Date } | { ok: false; error: string };

/** Save on a date sheet: the local date when old enough, else the text shown in the sheet. */
export function checkBirthDate(s: BirthDateSelection, now: Date): BirthDateCheck {
  if (ageInYears(s, now) < MINIMUM_AGE) return { ok: false, error: TOO_YOUNG_TEXT };
  return { ok: true, date: new Date(s.year, s.month - 1, s.day) };
}

/** A birth date as the boxes show it: day/month/year without leading zeros (5/3/1990). */
export function birthDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
