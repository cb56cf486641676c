// The day's dynamic calorie target: resting energy, the day's steps and activities, and the
// surplus or deficit the base target plans against maintenance. Plain functions so they run in
// Node against the real stores.
import { errorText } from '@/base/reply';
import { ActivityHandler } from '@/helpers/activity_helper';
import { targetHandler } from '@/helpers/graphs_helper';
import { StepHandler } from '@/helpers/step_helper';
import type { TargetHandler } from '@/helpers/target_helper';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';

const calc = new TargetsCalcHelper();

/** The activity level the base target's steps target stands for. */
export function activityLevelForSteps(targetSteps: number): string {
  switch (targetSteps) {
    case 5000:
      return 'Little or no activity';
    case 7500:
      return 'Lightly active';
    case 10000:
      return 'Moderately active';
    case 12500:
      return 'Very active';
    default:
      return 'Extra active';
  }
}

/** The user's figures the formulas need; a missing one fails the computation. */
export interface BodyFigures {
  age: number;
  gender: string;
  weight: number;
  height: number;
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value == null) throw new Error(`The user has no ${name}`);
  return value;
}

/** Age by year of birth, gender, weight and height of the stored user. */
export function bodyFigures(user: User, now: Date = new Date()): BodyFigures {
  return {
    age: now.getFullYear() - required(user.yob, 'year of birth'),
    gender: required(user.gender, 'gender'),
    weight: required(user.weight, 'weight'),
    height: required(user.height, 'height'),
  };
}

/** Resting energy, whole kcal; 0 for a gender the formula does not know. */
export function bmrOf(f: BodyFigures): number {
  return Math.trunc(calc.calculateBMR(f.age, f.gender, f.weight, f.height));
}

/** Maintenance energy at the activity level of the steps target, whole kcal. */
export function tdeeOf(f: BodyFigures, targetSteps: number): number {
  return Math.trunc(
    calc.calculateTDEE(f.age, f.gender, activityLevelForSteps(targetSteps), f.weight, f.height),
  );
}

/** The calories of today's steps and activities; 0 when they cannot be read. */
export async function stepCal(
  weight: number,
  now: Date = new Date(),
  handlers: { steps?: StepHandler; activities?: ActivityHandler } = {},
): Promise<number> {
  try {
    const rows = await (handlers.steps ?? new StepHandler()).getStepsByDate(now);
    for (const r of rows) {
      logger.debug(`Steps row: ${r.startDateTime} - ${r.endDateTime}: ${r.steps}`);
    }
    const activityCalories = await (
      handlers.activities ?? new ActivityHandler()
    ).getTotalCaloriesBurnedToday();
    if (rows.length === 0) {
      logger.debug('No steps recorded for today.');
      return activityCalories;
    }
    const steps = rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
    return Math.trunc((steps / 1250) * weight) + activityCalories;
  } catch (e) {
    logger.debug(`An error occurred: ${errorText(e)}`);
    return 0;
  }
}

/** The base target's planned surplus (positive) or deficit (negative) against maintenance. */
export async function surplusDeficitCal(
  user: User,
  targetSteps: number,
  now: Date = new Date(),
  handler: TargetHandler = targetHandler,
): Promise<number> {
  const base = await handler.getLatestTargets(now);
  if (base == null) throw new Error('No base targets row');
  const tdee = tdeeOf(bodyFigures(user, now), targetSteps);
  return required(base.targetCalories, 'base calorie target') - tdee;
}

/** 1.1 × BMR (whole), plus the steps part, plus the surplus part. */
export async function dynamicCalories(
  user: User,
  targetSteps: number | null | undefined,
  now: Date = new Date(),
): Promise<number> {
  const figures = bodyFigures(user, now);
  const steps = required(targetSteps, 'steps target');
  const bmr = bmrOf(figures);
  const stepsPart = await stepCal(figures.weight, now);
  const surplus = await surplusDeficitCal(user, steps, now);
  return Math.trunc(1.1 * bmr) + stepsPart + surplus;
}
