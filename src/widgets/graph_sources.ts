import { fetchSleepForDate, fetchStepsForDate } from '@/helpers/graphs_helper';
import { calculateDaysInterval } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { WaterHandler } from '@/helpers/water_helper';

import type { WeeklyGraphSource } from './weekly_graph_state';

export type GraphNutrient = 'fiber' | 'sugar' | 'carbohydrates' | 'fats';

const meals = new MealHandler();

/** The day totals of one nutrient of the logged food items, 0 for a day without any. */
export function nutrientInRange(
  nutrient: GraphNutrient,
  end: Date,
  start: Date,
): Promise<number[]> {
  switch (nutrient) {
    case 'fiber':
      return meals.getFiberInRange(end, start);
    case 'sugar':
      return meals.getSugarInRange(end, start);
    case 'carbohydrates':
      return meals.getCarbohydratesInRange(end, start);
    case 'fats':
      return meals.getFatsInRange(end, start);
  }
}

/** Reads the days one after another, each finished before the next; any failure fails all. */
export async function eachDay(
  start: Date,
  end: Date,
  read: (day: Date) => Promise<number | null>,
): Promise<(number | null)[]> {
  const values: (number | null)[] = [];
  for (const day of calculateDaysInterval(start, end)) values.push(await read(day));
  return values;
}

export const fiberSource: WeeklyGraphSource = {
  values: (end, start) => nutrientInRange('fiber', end, start),
  columns: 'points',
  target: { week: 'opened', field: 'targetFiber', fallback: 25 },
};

export const nutrientSource = (nutrient: Exclude<GraphNutrient, 'fiber'>): WeeklyGraphSource => ({
  values: (end, start) => nutrientInRange(nutrient, end, start),
  columns: 'weekdays',
});

export const waterSource: WeeklyGraphSource = {
  values: (end, start) => new WaterHandler().getWaterInRange(end, start),
  columns: 'points',
  target: { week: 'opened', field: 'targetGlasses', fallback: 10 },
};

export const sleepSource: WeeklyGraphSource = {
  values: (end, start) => eachDay(start, end, fetchSleepForDate),
  columns: 'points',
  target: { week: 'opened', field: 'targetSleep', fallback: null },
};

export const stepsSource: WeeklyGraphSource = {
  values: (end, start) => eachDay(start, end, fetchStepsForDate),
  // Placed by day index under the fixed labels, so the target line meets it in any locale.
  columns: 'weekdays',
  target: { week: 'shown', field: 'targetSteps', fallback: 10000 },
};
