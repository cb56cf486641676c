import { format } from 'date-fns/format';

/** Where the date picker opens: the initial date, or the nearest end of the range outside it. */
export function openingDate(initial: Date, first: Date, last: Date): Date {
  const t = Math.min(Math.max(initial.getTime(), first.getTime()), last.getTime());
  return new Date(t);
}

/** A local day as the calendar names it: "yyyy-MM-dd". */
export const dayKey = (date: Date): string => format(date, 'yyyy-MM-dd');

/**
 * The moment a picked day ("yyyy-MM-dd") stands for: that day at the hour and minute the picker
 * opened on, with no seconds, as the system's date dialog answered before our own took over.
 */
export function pickedMoment(day: string, opensOn: Date): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, opensOn.getHours(), opensOn.getMinutes(), 0, 0);
}
