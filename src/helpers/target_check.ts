import { HealthTargetsStatus } from '@/models/app_settings';
import { TargetInfo, targetMicronutrientKeys } from '@/models/target_info';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';

import { uploadDbFileToAzure } from './azure_helper';
import { minuteText } from './day_patterns';
import { fetchStepsDataFromDB } from './health_helper';
import { getUserFromSharedPreference, roundToNearestTen } from './helper_functions';
import { MealHandler } from './meals_helper';
import { isDynamicCaloriesEnabled, legacyTargetDefaults, TargetHandler } from './target_helper';
import { MicronutrientTargetsCalcHelper, TargetsCalcHelper } from './targets_calc_helper';
import { unawaited } from './unawaited';
import { WaterHandler } from './water_helper';
import { WeightTargetHelper } from './weights_helper';

/** Eating may overshoot the calorie target, and fall short of protein and fibre, by this share. */
const TOLERANCE = 0.05;

/** The 24 micronutrient targets of a targets row. */
export { targetMicronutrientKeys };

interface DayFigures {
  targets: TargetInfo | null;
  calories: number | null;
  protein: number | null;
  fiber: number | null;
  steps: number | null;
  glasses: number | null;
}

/** Today's figures, read in order; the first failing read leaves it and every later one missing. */
async function readDay(now: Date): Promise<DayFigures> {
  const day: DayFigures = {
    targets: null,
    calories: null,
    protein: null,
    fiber: null,
    steps: null,
    glasses: null,
  };
  try {
    const dynamic = await isDynamicCaloriesEnabled();
    day.targets = await new TargetHandler().getLatestTargets(now, { isBase: !dynamic });
    const meals = new MealHandler();
    day.calories = await meals.getCaloriesByDate(now);
    day.protein = await meals.getProteinByDate(now);
    day.fiber = await meals.getFiberByDate(now);
    day.steps = await fetchStepsDataFromDB(now);
    const water = await new WaterHandler().getWaterByDate(now);
    if (water.length === 0) throw new Error('No water row today');
    day.glasses = water[0].water;
  } catch (e) {
    logger.log('Error checking targets:', e);
  }
  return day;
}

/** The day's calories count as kept only from 21:31 on. */
function calorieDayIsOver(now: Date): boolean {
  return now.getHours() > 21 || (now.getHours() === 21 && now.getMinutes() > 30);
}

/**
 * Which of today's targets are met. Never fails: a missing figure makes its flag false, or
 * leaves the steps flag empty.
 */
export async function checkTargets(now: Date = new Date()): Promise<HealthTargetsStatus> {
  const day = await readDay(now);
  const t = day.targets;
  if (t == null) {
    return new HealthTargetsStatus({
      belowCalorieTarget: false,
      reachedProteinTarget: false,
      reachedHydrationTarget: false,
      reachedFiberTarget: false,
    });
  }
  const below =
    t.targetCalories != null && day.calories != null
      ? t.targetCalories >= day.calories - TOLERANCE * t.targetCalories
      : false;
  const protein =
    t.targetProtein != null && day.protein != null
      ? day.protein + TOLERANCE * t.targetProtein >= t.targetProtein
      : false;
  const steps = t.targetSteps != null && day.steps != null ? day.steps >= t.targetSteps : null;
  const hydration =
    t.targetGlasses != null && day.glasses != null ? day.glasses >= t.targetGlasses : false;
  const fiber =
    t.targetFiber != null && day.fiber != null
      ? day.fiber + TOLERANCE * t.targetFiber >= t.targetFiber
      : false;
  return new HealthTargetsStatus({
    belowCalorieTarget: calorieDayIsOver(now) && below,
    reachedProteinTarget: protein,
    reachedStepsTarget: steps,
    reachedHydrationTarget: hydration,
    reachedFiberTarget: fiber,
  });
}

/** The stored user's body data that a repair needs, or null when a piece is missing. */
function bodyOf(user: User | null, year: number, needAll: boolean) {
  if (user == null || user.yob == null || user.gender == null) return null;
  const base = { age: year - user.yob, gender: user.gender };
  if (!needAll) return { ...base, weight: 0, height: 0, weightUnit: '', goal: '' };
  const { weight, height, weightUnit, targetActivity } = user;
  if (weight == null || height == null || weightUnit == null || targetActivity == null) return null;
  return { ...base, weight, height, weightUnit, goal: targetActivity };
}

/**
 * The repair's calorie target: maintenance less the deficit, or the default target where the
 * formulas give no maintenance (a gender or activity level they do not know) or nothing above
 * zero, which no one can eat to.
 */
export function freshCalorieTarget(tdee: number, deficit: number): number {
  const target = roundToNearestTen(Math.trunc(tdee - deficit));
  return tdee > 0 && target > 0 ? target : legacyTargetDefaults.targetCalories;
}

/** The repair's protein target, or the default one for a goal the formulas do not know. */
export function freshProteinTarget(protein: number): number {
  return protein > 0 ? protein : legacyTargetDefaults.targetProtein;
}

/**
 * Repairs today's base targets when the latest base row lacks the fibre target or the
 * micronutrient targets, or when there is no base row with a calorie target at all. Runs
 * `onRepaired` after each stored repair; store and network failures reach the caller.
 */
export async function targetHotfix(onRepaired: () => void, now: Date = new Date()): Promise<void> {
  const stamp = minuteText(now);
  const year = now.getFullYear();
  const handler = new TargetHandler();
  const row = (await handler.getLatestTargets(now)) ?? new TargetInfo();
  const user = await getUserFromSharedPreference();

  let repaired: TargetInfo | null = null;
  let fresh = false;
  // A calorie target of zero or less is no target: one written before the fallback below
  // existed is made again.
  const hasCalories = row.targetCalories != null && row.targetCalories > 0;
  if (hasCalories && row.targetFiber == null) {
    const body = bodyOf(user, year, false);
    if (body == null) return;
    repaired = new TargetInfo({
      targetCalories: row.targetCalories,
      targetProtein: row.targetProtein,
      targetSteps: row.targetSteps,
      targetSleep: row.targetSleep,
      targetGlasses: row.targetGlasses,
      targetWeight: row.targetWeight,
      targetFiber: new TargetsCalcHelper().calculateTargetFiber(body.age, body.gender),
    });
  } else if (hasCalories && row.targetVitamin_a == null) {
    const body = bodyOf(user, year, false);
    if (body == null) return;
    const micro = new MicronutrientTargetsCalcHelper();
    repaired = new TargetInfo({
      targetCalories: row.targetCalories,
      targetProtein: row.targetProtein,
      targetFiber: row.targetFiber,
      targetSteps: row.targetSteps,
      targetSleep: row.targetSleep,
      targetGlasses: row.targetGlasses,
      targetWeight: row.targetWeight,
    });
    for (const key of targetMicronutrientKeys) {
      repaired[key] = micro.calculateMicronutrientTarget(key, body.age, body.gender);
    }
  } else if (!hasCalories) {
    const body = bodyOf(user, year, true);
    if (body == null) return;
    const calc = new TargetsCalcHelper();
    const tdee = calc.calculateTDEE(
      body.age,
      body.gender,
      'Moderately active',
      body.weight,
      body.height,
    );
    const deficit = body.weightUnit === 'kg' ? 1100 * 0.5 : 500 * 0.5;
    const bmi = body.weight / (body.height / 100) ** 2;
    repaired = new TargetInfo({
      targetCalories: freshCalorieTarget(tdee, deficit),
      targetProtein: freshProteinTarget(calc.calculateProtein(body.goal, body.weight)),
      targetFiber: calc.calculateTargetFiber(body.age, body.gender),
      targetWeight: new WeightTargetHelper().calculateWeightTarget(
        body.goal,
        body.height,
        body.weight,
        bmi,
      ),
      targetSteps: 10000,
      targetGlasses: 10,
      targetSleep: 8.0,
    });
    fresh = true;
  }
  if (repaired == null) return;

  repaired.is_base = 1;
  repaired.dateTime = stamp;
  await handler.insertTargets(repaired);
  onRepaired();
  if (fresh) unawaited(uploadDbFileToAzure());
}
