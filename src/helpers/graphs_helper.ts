import type { TargetInfo } from '@/models/target_info';

import { StepHandler } from './step_helper';
import { isDynamicCaloriesEnabled, TargetHandler } from './target_helper';

/** The targets store shared by the graphs and the health import. */
export const targetHandler = new TargetHandler();

/**
 * One targets row per day from `start` to `end` (in that order), the days' dynamic rows when
 * dynamic calories are on, else their base rows; the flag is read from the stored app settings
 * when the caller does not pass it.
 */
export async function fetchTargetsDataForSteps(
  end: Date,
  start: Date,
  dynamicCaloriesEnabled?: boolean,
): Promise<TargetInfo[]> {
  const dynamic = dynamicCaloriesEnabled ?? (await isDynamicCaloriesEnabled());
  return targetHandler.getTargetsInRange(end, start, !dynamic);
}

/** The day's steps over all its rows (a row without a count adds 0), or null without rows. */
export async function fetchStepsForDate(date: Date): Promise<number | null> {
  const rows = await new StepHandler().getStepsByDate(date);
  if (rows.length === 0) return null;
  return rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
}
