import { isSameDay } from 'date-fns/isSameDay';

import { errorText } from '@/base/reply';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';
import { sendPreferredWeightUnit } from '@/services/preferred_unit.service';

import {
  rowOf,
  SAVED_TEXT,
  SAVED_TITLE,
  setDateOf,
  type SetRow,
  type WeightUnit,
} from './set_tracker_values';

function readableDate(row: Row): Date | null {
  const d = setDateOf(row);
  if (d == null) logger.log(`Skipping a set with an unreadable date: ${String(row.dateTime)}`);
  return d;
}

/** The stored sets on the calendar day of `date`, in stored order. */
export function setsOfDay(all: readonly Row[], date: Date): SetRow[] {
  return all
    .filter((r) => {
      const d = readableDate(r);
      return d != null && isSameDay(d, date);
    })
    .map(rowOf);
}

/** The latest day with sets before the day starting at `dayStart` (ms), if any. */
export function latestDayBefore(all: readonly Row[], dayStart: number): Date | null {
  let latest: Date | null = null;
  for (const row of all) {
    const d = setDateOf(row);
    if (d != null && d.getTime() < dayStart && (latest == null || d > latest)) latest = d;
  }
  return latest;
}

/** Each day that has sets, once, in the order first met. */
export function trackedDaysOf(all: readonly Row[]): Date[] {
  const seen = new Map<number, Date>();
  for (const row of all) {
    const d = readableDate(row);
    if (d != null && !seen.has(d.getTime())) seen.set(d.getTime(), d);
  }
  return [...seen.values()];
}

/** The stored user's preferred weight unit text; empty when there is none or it cannot be read. */
export async function readPreferredUnit(): Promise<string> {
  try {
    const preferred: unknown = (await getUserFromSharedPreference())?.preferredWeightUnit ?? null;
    return typeof preferred === 'string' ? preferred : '';
  } catch (e) {
    logger.log(`e ${errorText(e)}`);
    return '';
  }
}

/** Sends `unit` to the backend as the user's preferred unit; the service stores the reply. */
export async function sendPreferredUnit(unit: WeightUnit): Promise<void> {
  try {
    await sendPreferredWeightUnit(unit);
  } catch (e) {
    logger.log(`e ${errorText(e)}`);
  }
}

/** The dialog after a save of an earlier day. */
export function showSavedDialog(): void {
  void dialogs.showDialog({
    title: SAVED_TITLE,
    paragraphs: [SAVED_TEXT],
    buttons: [{ label: 'OK', onPressed: (close) => close() }],
  });
}
