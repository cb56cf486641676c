import { StepHandler } from './step_helper';

/** The day's step total, or null when the day has no step rows; a row without steps counts 0. */
export async function fetchStepsDataFromDB(date: Date): Promise<number | null> {
  const rows = await new StepHandler().getStepsByDate(date);
  if (rows.length === 0) return null;
  return rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
}
