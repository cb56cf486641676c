// Hooks for the end-to-end journeys of the web preview: a few app operations that the
// journeys call before the screens that use them exist. They are installed only when the page
// that serves the build asks for them (the journeys' server sets "previewHooks" in the page
// settings); the device and a plainly served build never have them.
import { addMinutes } from 'date-fns/addMinutes';
import { format } from 'date-fns/format';
import { setHours } from 'date-fns/setHours';
import { setMinutes } from 'date-fns/setMinutes';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { dateTimeText } from '@/base/text_form';
import { downloadDbFile, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { minuteText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { MealHandler } from '@/helpers/meals_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import { Ingredient, MealInfo, micronutrientKeys } from '@/models/meal_info';
import { SleepInfo } from '@/models/sleep_info';
import { appLinks } from '@/platform/app_links';
import { audioRecorderForTests } from '@/platform/audio_recorder';
import { permissionsForTests } from '@/platform/permissions';

export const PREVIEW_HOOKS_GLOBAL = '__tavoPreview';

export interface PreviewHooks {
  /** Saves today's weight, as the weight screen does, then backs the database up. */
  logWeightAndBackUp(kilograms: number): Promise<boolean>;
  /** Saves today's weight without a backup. */
  logWeight(kilograms: number): Promise<void>;
  /** Replaces the local database with the backup, as sign-in does; false when there is none. */
  restoreBackup(): Promise<boolean>;
  /** The saved weights in kilograms, oldest first. */
  weights(): Promise<(number | null)[]>;
  /** Opens a link as the app does: in-app paths, the app's scheme or outside addresses. */
  openLink(url: string): Promise<void>;
  /** Writes one row of a day's record (a logged food item, a water entry or a targets row). */
  insertRow(
    table: 'ingredients' | 'water' | 'targets',
    row: Record<string, string | number | null>,
  ): Promise<void>;
  /** Stores one logged food item at a local moment ("yyyy-MM-dd HH:mm:ss.SSS"). */
  logFoodItem(item: {
    name: string;
    calories: number;
    protein: number;
    dateTime: string;
  }): Promise<void>;
  /** Logs a meal of named items with their calories now, as the meal editor writes it. */
  logMeal(
    name: string,
    items: { name: string; calories: number; protein?: number }[],
  ): Promise<number>;
  /** Writes one logged food item of `calories` at noon of `day` ("yyyy-MM-dd"). */
  addFoodItem(day: string, calories: number): Promise<void>;
  /** Keeps a saved meal of named items, dated `dateTime` ("yyyy-MM-dd HH:mm:ss"). */
  addSavedMeal(
    name: string,
    items: { name: string; calories: number; protein?: number }[],
    dateTime: string,
  ): Promise<number>;
  /** The user has allowed the camera (the preview's permissions are scripted, all refused). */
  grantCamera(): void;
  /** The microphone's levels (dBFS, one per sample) from the next recording on. */
  setMicrophoneLevels(levels: number[]): void;
  /**
   * Fills the `days` days up to today with a user's history: base targets, three meals a
   * day, water, weight, steps and a night's sleep, and a strength workout every other day with
   * its sets. The meals are stored as the enrichment leaves them (every micronutrient filled),
   * so none starts. Gives the number of days written.
   */
  seedHistory(days: number): Promise<number>;
}

// One day of the seeded history: the meals at their hours, each item with its nutrients.
const SEED_MEALS: { name: string; hour: number; items: Record<string, number | string>[] }[] = [
  {
    name: 'Oatmeal with banana',
    hour: 8,
    items: [
      {
        name: 'Oatmeal',
        quantity: 1,
        unit: 'cup',
        calories: 158,
        protein: 6,
        carbohydrates: 27,
        fats: 3.2,
        fiber: 4,
        sugar: 0,
        iron: 2.1,
        magnesium: 63,
        vitamin_b1: 0.3,
      },
      {
        name: 'Banana',
        quantity: 1,
        unit: 'piece',
        calories: 105,
        protein: 1.3,
        carbohydrates: 27,
        fats: 0.4,
        fiber: 3.1,
        sugar: 0,
        potassium: 422,
        vitamin_c: 10.3,
        vitamin_b6: 0.4,
      },
    ],
  },
  {
    name: 'Chicken with rice and broccoli',
    hour: 13,
    items: [
      {
        name: 'Grilled chicken',
        quantity: 150,
        unit: 'g',
        calories: 248,
        protein: 46,
        carbohydrates: 0,
        fats: 5.4,
        fiber: 0,
        sugar: 0,
        vitamin_b3: 16,
        selenium: 33,
        zinc: 1.5,
      },
      {
        name: 'Rice',
        quantity: 1,
        unit: 'cup',
        calories: 205,
        protein: 4.3,
        carbohydrates: 45,
        fats: 0.4,
        fiber: 0.6,
        sugar: 0,
        manganese: 0.7,
        magnesium: 19,
      },
      {
        name: 'Broccoli',
        quantity: 1,
        unit: 'cup',
        calories: 31,
        protein: 2.5,
        carbohydrates: 6,
        fats: 0.3,
        fiber: 2.4,
        sugar: 0,
        vitamin_c: 81,
        vitamin_k: 93,
        vitamin_b9: 57,
      },
    ],
  },
  {
    name: 'Salmon with potato and salad',
    hour: 19,
    items: [
      {
        name: 'Salmon',
        quantity: 150,
        unit: 'g',
        calories: 312,
        protein: 30,
        carbohydrates: 0,
        fats: 19.5,
        fiber: 0,
        sugar: 0,
        vitamin_d: 570,
        vitamin_b12: 4.2,
        omega_3: 2.3,
      },
      {
        name: 'Potato',
        quantity: 1,
        unit: 'piece',
        calories: 161,
        protein: 4.3,
        carbohydrates: 37,
        fats: 0.2,
        fiber: 3.8,
        sugar: 0,
        potassium: 926,
        vitamin_c: 17,
        calcium: 26,
      },
      {
        name: 'Salad',
        quantity: 1,
        unit: 'bowl',
        calories: 120,
        protein: 3,
        carbohydrates: 10,
        fats: 8,
        fiber: 3.5,
        sugar: 0,
        vitamin_a: 280,
        calcium: 40,
        sodium: 180,
      },
    ],
  },
];

// Micronutrients of 100 kcal of a mixed diet: what the enrichment would have filled in for
// the seeded items' other micronutrients.
const PER_100_KCAL: Readonly<Record<string, number>> = {
  vitamin_a: 40,
  vitamin_c: 5,
  vitamin_d: 8,
  vitamin_e: 0.6,
  vitamin_k: 10,
  vitamin_b1: 0.07,
  vitamin_b2: 0.08,
  vitamin_b3: 1.2,
  vitamin_b5: 0.3,
  vitamin_b6: 0.1,
  vitamin_b7: 2,
  vitamin_b9: 20,
  vitamin_b12: 0.2,
  calcium: 40,
  iron: 0.8,
  magnesium: 20,
  phosphorus: 60,
  potassium: 120,
  sodium: 100,
  zinc: 0.6,
  copper: 60,
  manganese: 0.2,
  selenium: 4,
  iodine: 6,
};

/** A seeded item as it stands once enriched: every micronutrient has a value. */
function asEnriched(item: Record<string, number | string>): Record<string, number | string> {
  const calories = typeof item.calories === 'number' ? item.calories : 100;
  const filled: Record<string, number | string> = { ...item };
  for (const key of micronutrientKeys) {
    filled[key] ??= Math.round((PER_100_KCAL[key] ?? 0) * calories) / 100;
  }
  return filled;
}

const SEED_TARGETS = {
  targetCalories: 2200,
  targetSteps: 8000,
  targetSleep: 8,
  targetProtein: 140,
  targetWeight: 76,
  targetGlasses: 8,
  targetFiber: 30,
  // A grown man's daily reference intakes, in the units the micronutrients page reads.
  targetVitamin_a: 900,
  targetVitamin_c: 90,
  targetVitamin_d: 600,
  targetVitamin_e: 15,
  targetVitamin_k: 120,
  targetVitamin_b1: 1.2,
  targetVitamin_b2: 1.3,
  targetVitamin_b3: 16,
  targetVitamin_b5: 5,
  targetVitamin_b6: 1.3,
  targetVitamin_b7: 30,
  targetVitamin_b9: 400,
  targetVitamin_b12: 2.4,
  targetCalcium: 1000,
  targetIron: 8,
  targetMagnesium: 420,
  targetPhosphorus: 700,
  targetPotassium: 3400,
  targetSodium: 2300,
  targetZinc: 11,
  targetCopper: 900,
  targetManganese: 2.3,
  targetSelenium: 55,
  targetIodine: 150,
};

// The workout of the seeded history, with catalogue exercises.
const SEED_WORKOUT = { name: 'Full Body Strength', exercises: [1, 2, 3] };

async function seedHistory(days: number): Promise<number> {
  const count = Math.max(0, Math.min(60, Math.trunc(days)));
  const now = new Date();
  // One transaction: in the browser every statement outside one is a commit of its own.
  await new DBHelper().runInTransaction(async (txn) => {
    // The targets the questionnaire would have set, in force from the first day on.
    await txn.insert('targets', {
      ...SEED_TARGETS,
      dateTime: dateTimeText(startOfDay(subDays(now, Math.max(0, count - 1)))),
      is_base: 1,
    });
    const workoutId = await txn.insert('workouts', {
      name: SEED_WORKOUT.name,
      gym_access: 1,
      workout_group: 'Full Body',
    });
    for (const exercise of SEED_WORKOUT.exercises) {
      await txn.insert('exercises', { id: exercise, workoutId, sets: 3 });
    }
    for (let back = count - 1; back >= 0; back--) {
      const day = startOfDay(subDays(now, back));
      const at = (hour: number, minute = 0) => setMinutes(setHours(day, hour), minute);
      for (const meal of SEED_MEALS) {
        // Today's history stops at the present hour, as a real day does.
        if (back === 0 && at(meal.hour) > now) continue;
        const dateTime = format(at(meal.hour), 'yyyy-MM-dd HH:mm:ss');
        const mealId = await txn.insert('meals', { name: meal.name, serving: 1 });
        for (const item of meal.items) {
          await txn.insert('ingredients', { ...asEnriched(item), mealId, dateTime });
        }
      }
      await txn.insert('water', { water: 5 + (back % 4), dateTime: minuteText(at(18)) });
      await txn.insert('weights', {
        weight: Math.round((80 + back * 0.1) * 10) / 10,
        dateTime: minuteText(at(7)),
      });
      await txn.insert('steps', {
        steps: 6000 + ((back * 1733) % 5000),
        startDateTime: dateTimeText(at(7)),
        endDateTime: dateTimeText(at(21)),
        type: 'manual',
      });
      const bedtime = subDays(at(23), 1);
      const minutesAsleep = 430 + (back % 3) * 20;
      const night = new SleepInfo({
        start_dt: bedtime,
        end_dt: addMinutes(bedtime, minutesAsleep + 15),
        dateTime: day,
        sleep_session: minutesAsleep,
        sleep_asleep: minutesAsleep,
        sleep_awake: 15,
      }).toMap();
      await txn.insert('sleep', { ...night, id: null, type: 'manual' });
      if (back % 2 === 0) {
        for (const exerciseId of SEED_WORKOUT.exercises) {
          for (let n = 0; n < 3; n++) {
            await txn.insert('sets_track', {
              exerciseId,
              workoutTrackId: workoutId,
              reps: 10 - n,
              weight: 40 + 2.5 * n,
              weightUnit: 'kg',
              dateTime: minuteText(at(17, 30)),
              isBodyWeight: 0,
              isTimed: 0,
              set_duration: null,
            });
          }
        }
      }
    }
  });
  return count;
}

function asked(): boolean {
  const settings = (globalThis as Record<string, unknown>).__TAVO_SETTINGS__;
  return (
    typeof settings === 'object' &&
    settings !== null &&
    (settings as Record<string, unknown>).previewHooks === '1'
  );
}

export function installPreviewHooks(): void {
  if (!asked()) return;
  const hooks: PreviewHooks = {
    async logWeightAndBackUp(kilograms) {
      await new WeightHandler().insertOrUpdateWeight('kg', kilograms);
      return uploadDbFileToAzure();
    },
    async logWeight(kilograms) {
      await new WeightHandler().insertOrUpdateWeight('kg', kilograms);
    },
    restoreBackup: () => downloadDbFile(),
    async weights() {
      return (await new WeightHandler().getWeights()).map((w) => w.weight);
    },
    openLink: (url) => appLinks.open(url),
    async insertRow(table, row) {
      // Only the day's record tables: the journeys never reach any other.
      if (!['ingredients', 'water', 'targets'].includes(table))
        throw new Error(`Not a day table: ${table}`);
      await new DBHelper().insertData(table, { ...row });
    },
    async logFoodItem(item) {
      await new DBHelper().insertData('ingredients', { ...item });
    },
    logMeal(name, items) {
      const time = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
      return new MealHandler().insertMealWithIngredients(
        new MealInfo({ name, serving: 1, items: [] }),
        items.map((i) => new Ingredient({ ...i, dateTime: time })),
      );
    },
    async addFoodItem(day, calories) {
      await new DBHelper().insertData('ingredients', {
        name: 'Journey food',
        dateTime: `${day} 12:00:00.000`,
        calories,
      });
    },
    addSavedMeal(name, items, dateTime) {
      return new CustomMealHandler().insertMealWithIngredients(
        new MealInfo({ name, serving: 1, items: [] }),
        items.map((i) => new Ingredient({ ...i, dateTime })),
      );
    },
    grantCamera: () => permissionsForTests.setState('camera', 'granted'),
    setMicrophoneLevels: (levels) => audioRecorderForTests.setLevels(levels),
    seedHistory,
  };
  (globalThis as Record<string, unknown>)[PREVIEW_HOOKS_GLOBAL] = hooks;
}
