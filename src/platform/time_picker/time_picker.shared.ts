import type { TimeOfDay } from './types';

export type Half = 'AM' | 'PM';

/** A time of day as a 12-hour clock shows it: 0:05 is 12:05 AM, 13:30 is 1:30 PM. */
export function twelveHourOf(time: TimeOfDay): { hour: number; minute: number; half: Half } {
  return {
    hour: time.hour % 12 === 0 ? 12 : time.hour % 12,
    minute: time.minute,
    half: time.hour < 12 ? 'AM' : 'PM',
  };
}

/**
 * The time typed on a 12-hour clock (hour 1–12, minute 0–59, digits only); null while either
 * text is not one.
 */
export function timeOfTwelveHour(
  hourText: string,
  minuteText: string,
  half: Half,
): TimeOfDay | null {
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour: (hour % 12) + (half === 'PM' ? 12 : 0), minute };
}
