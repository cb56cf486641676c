import { getISODay } from 'date-fns/getISODay';

/** One weekday marker of the streak week: its label, whether it has a streak day, and whether it is today. */
export interface DayExistence {
  day: string;
  exists: boolean;
  isToday: boolean;
}

export const WEEKDAY_LABELS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/**
 * The seven markers, Monday first, for this week's streak days. A day counts for the weekday it
 * falls on, so the list is only meaningful for the days of one week.
 */
export function getDayExistenceList(
  weekStreakDays: readonly Date[],
  now: Date = new Date(),
): DayExistence[] {
  const weekdays = new Set(weekStreakDays.map((d) => getISODay(d)));
  const today = getISODay(now);
  return WEEKDAY_LABELS.map((day, i) => ({
    day,
    exists: weekdays.has(i + 1),
    isToday: today === i + 1,
  }));
}
