// The preview's seeded history, read back through the stores the screens read: every day
// holds its meals, water, weight, steps and sleep, and every other day a workout's sets.
import { subDays } from 'date-fns/subDays';

import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { SleepHandler } from '@/helpers/sleep_helper';
import { StepHandler } from '@/helpers/step_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WaterHandler } from '@/helpers/water_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { User } from '@/models/user';
import { MicroNutrientsState } from '@/screens/micro_nutrients_screen/micro_nutrients_state';
import { useTempFolders } from '@/test/temp';

import { installPreviewHooks, PREVIEW_HOOKS_GLOBAL, type PreviewHooks } from './preview_hooks';

useTempFolders();

/**
 * Months count from 0, so this is 27 December 2026. 15:30 falls between the seeded meals at 13:00
 * and 19:00.
 */
const NOW = new Date(2026, 11, 27, 15, 30);
let hooks: PreviewHooks;

beforeAll(async () => {
  // Replaces the date but keeps the listed timers real, so awaited work can still finish.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
    ],
  });
  // Must come before the seeding, which reads the current time to date its rows.
  jest.setSystemTime(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await storeUserInSharedPreference(new User({ id: 'history-user' }));
  const g = globalThis as Record<string, unknown>;
  // `installPreviewHooks` returns without installing anything unless this is exactly the string
  // '1', so it is set first.
  g.__TAVO_SETTINGS__ = { previewHooks: '1' };
  installPreviewHooks();
  hooks = g[PREVIEW_HOOKS_GLOBAL] as PreviewHooks;
  expect(await hooks.seedHistory(14)).toBe(14);
  await settleUnawaited();
});
afterAll(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).__TAVO_SETTINGS__;
});

/**
 * With 14 days seeded, `day(13)` is the oldest with data and `day(14)` the first without.
 */
const day = (back: number) => subDays(NOW, back);

describe('seedHistory', () => {
  it('gives each of the fourteen days its meals, and today only those already eaten', async () => {
    const meals = new MealHandler();
    const names = async (back: number) =>
      (await meals.getIngredientsByDate(day(back))).map((i) => (i as { name?: unknown }).name);
    // The three meals have 2, 3 and 3 items.
    expect(await names(13)).toHaveLength(8);
    expect(await names(1)).toHaveLength(8);
    // At half past three the dinner is still to come.
    expect(await names(0)).toEqual(['Oatmeal', 'Banana', 'Grilled chicken', 'Rice', 'Broccoli']);
    expect(await names(14)).toEqual([]);
  });

  it('fills the micronutrients page of a past day and of today', async () => {
    for (const back of [0, 5]) {
      const state = new MicroNutrientsState(day(back));
      await state.start();
      // Carries `back` along so that a failure names the day.
      expect([back, state.hasData]).toEqual([back, true]);
      // Holds because seeding fills each missing micronutrient from the item's calories: oatmeal
      // has no vitamin C of its own, so its 158 kcal at 5 per 100 give 7.9. Missing `vitamins`
      // would yield undefined and fail too.
      expect(state.vitamins?.every((v) => v.intake > 0 && (v.target ?? 0) > 0)).toBe(true);
    }
  });

  it('gives each day water, a weight, steps and a night of sleep', async () => {
    const water = await new WaterHandler().getWaterInRange(day(0), day(13));
    expect(water).toHaveLength(14);
    // Seeded as 5 plus `back % 4`, so the values run from 5 to 8.
    expect(water.every((glasses) => (glasses ?? 0) >= 5)).toBe(true);
    const weights = await new WeightHandler().getWeightsInRange(day(13), day(0));
    expect(weights).toHaveLength(14);
    for (const back of [0, 6, 13]) {
      // Steps are 6000 plus a remainder below 5000: 6000, 6398 and 8529 for these days.
      expect(await new StepHandler().getTotalStepsByDate(day(back))).toBeGreaterThan(5000);
      // The shortest seeded night is 430 minutes, about 7.2 hours; day 13 has 450, which is 7.5.
      expect(await new SleepHandler().getTotalSleepByDate(day(back))).toBeGreaterThan(7);
    }
  });

  it('sets the targets in force over the whole history', async () => {
    const targets = new TargetHandler();
    // A single targets row, dated at the start of the oldest day, has to answer for both ends.
    for (const back of [0, 13]) {
      expect(await targets.getLatestTargets(day(back))).toMatchObject({ targetCalories: 2200 });
    }
  });

  it('records a workout every other day, today among them', async () => {
    const sets = new WorkoutTrackHandler();
    // Three exercises of three sets each, written only where `back` is even, so yesterday has
    // none.
    expect(await sets.getSetsForDate(day(0))).toHaveLength(9);
    expect(await sets.getSetsForDate(day(1))).toHaveLength(0);
    expect(await sets.getSetsForDate(day(2))).toHaveLength(9);
  });
});
