/*
 * Checks that a write by row id touches nothing once the database file has been replaced by one
 * whose rows have the same ids but other contents. The other phone's file is built once, copied
 * aside and remembered as rows; before each test the live file is refilled with this phone's
 * records. A test then reads a row, swaps the file, tries the write with what it had read, and
 * compares every listed table with the remembered rows. Further tests cover the same writes on an
 * unchanged file, an answer that arrives after the swap, and the SQL condition that sameRow
 * builds.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { ActivityHandler } from './activity_helper';
import { CustomMealHandler } from './custom_meal_helper';
import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { MealHandler } from './meals_helper';
import { StaleRowError, sameRow } from './row_key';
import { SleepHandler } from './sleep_helper';
import { StepHandler } from './step_helper';
import { settleUnawaited } from './unawaited';
import { WaterHandler } from './water_helper';
import { WeightHandler } from './weights_helper';
import { WorkoutHandler } from './workout_helper';
import { WorkoutTrackHandler } from './workout_track_helper';
import { chatReply } from '../../dev/standins/routes/ai';

/**
 * Drives the clearing, the remembered rows and the final comparison alike. A table that writePhone
 * fills must be listed here, or its old rows and ids carry over and changes to it go unnoticed.
 */
const TABLES = [
  'ingredients',
  'meals',
  'custom_meals',
  'custom_meal_items',
  'water',
  'steps',
  'sleep',
  'activities',
  'weights',
  'sets_track',
  'workout_plans',
  'workouts',
];

// Two phones of one user: this phone's screens hold rows read from its own file, then the file
// is replaced by the other phone's (a restore), whose rows have the same ids.
const temp = useTempFolders();
const ai = useAiStandin();
const db = new DBHelper();
/**
 * The file name matches the user id that beforeAll stores; change the two together.
 */
const file = () => join(temp.root(), 'databases', 'two-phones.db');
const otherPhoneFile = () => join(temp.root(), 'other-phone.db');

/**
 * By default an item belongs to no meal. The overrides are spread last, so passing a mealId
 * replaces the null.
 */
const item = (name: string, dateTime: string, more: Row = {}): Row => ({
  mealId: null,
  name,
  quantity: 1,
  unit: 'piece',
  calories: 100,
  protein: 5,
  dateTime,
  ...more,
});

/** Clears the tables, then writes one phone's records in the same order (so the same ids). */
async function writePhone(phone: 'other' | 'this'): Promise<void> {
  for (const t of TABLES) {
    const conn = await db.database;
    await conn.execute(`DELETE FROM ${t}`);
    // SQLite keeps the last AUTOINCREMENT id here even after the rows are deleted. Without this
    // reset the second phone's ids would go on from the first's and the two files would no longer
    // collide.
    await conn.execute(`DELETE FROM sqlite_sequence WHERE name = '${t}'`);
  }
  // Both times fall on the same day, so a read by date finds a row on either phone, while the full
  // text tells the rows apart.
  const day = phone === 'other' ? '2026-12-27 08:00:00.000' : '2026-12-27 15:30:00.000';
  const headerName = phone === 'other' ? 'Breakfast' : 'Lunch';
  const mealId = await db.insertData('meals', { name: headerName, quantity: 1, unit: 'plate' });
  const saved = await db.insertData('custom_meals', {
    name: headerName,
    quantity: 1,
    unit: 'plate',
  });
  // The two phones' items pair up by id: Egg with Rice as 1, Toast with Beans as 2. The single
  // item inserted after the loop becomes 3, Salad against Snack bar.
  for (const n of phone === 'other' ? ['Egg', 'Toast'] : ['Rice', 'Beans']) {
    await db.insertData('ingredients', item(n, day, { mealId }));
    await db.insertData('custom_meal_items', item(n, day, { mealId: saved }));
  }
  await db.insertData('ingredients', item(phone === 'other' ? 'Salad' : 'Snack bar', day));
  await db.insertData('water', { water: phone === 'other' ? 4 : 1, dateTime: day });
  // The step count is the same on both phones, so only the times can show that the row is another
  // one.
  await db.insertData('steps', { steps: 900, startDateTime: day, endDateTime: day });
  const hour = phone === 'other' ? '07' : '13';
  await db.insertData('sleep', {
    start_dt: phone === 'other' ? '2026-12-26 23:00' : '2026-12-27 05:00',
    end_dt: `2026-12-27 ${hour}:00`,
    dateTime: `2026-12-27 ${hour}:00`,
    sleep_session: 480,
    type: 'manual',
  });
  await db.insertData('activities', {
    name: phone === 'other' ? 'Run' : 'Swim',
    activityStart: `2026-12-27T${hour}:00:00.000`,
    activityEnd: `2026-12-27T${hour}:30:00.000`,
    duration: 1800,
    caloriesBurned: 200,
    dateTime: '2026-12-27',
  });
  // A weight whose date text does not read as a date, so its card is edited by id.
  await db.insertData('weights', { weight: 70, dateTime: phone === 'other' ? 'old' : 'older' });
  // Reps and weight agree on purpose of the comparison; the exercise and the time are what differ
  // between the two sets with this id.
  await db.insertData('sets_track', {
    exerciseId: phone === 'other' ? 2 : 1,
    reps: 10,
    weight: 40,
    weightUnit: 'kg',
    isBodyWeight: 0,
    isTimed: 0,
    dateTime: day,
  });
  const planName = phone === 'other' ? 'Strength' : 'Cardio';
  const planId = await db.insertData('workout_plans', { name: planName });
  await db.insertData('workouts', { name: `${planName} day`, plan_id: planId });
}

/**
 * The connection is closed before the file is overwritten, so the next query opens the copied file
 * rather than carrying on with the old one.
 */
async function restoreOtherPhone(): Promise<void> {
  await db.closeConnection();
  copyFileSync(otherPhoneFile(), file());
}

/**
 * Ordering by id gives a fixed row order, which toEqual needs when it compares two dumps.
 */
const dump = async (table: string) =>
  db.fetchDataByQuery(table, null, null, null, { orderBy: 'id' });

let otherRows: Record<string, Row[]> = {};
// The user is stored before the first database access. The rows are read while the connection is
// open, and the file is copied only after it has been closed.
beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'two-phones' }));
  await writePhone('other');
  otherRows = {};
  for (const t of TABLES) {
    otherRows[t] = await dump(t);
  }
  await db.closeConnection();
  copyFileSync(file(), otherPhoneFile());
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The test before may have left the other phone's file in place, so this phone's records are
  // written afresh into whatever file is there.
  await writePhone('this');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Compares all the listed tables, not just the one a case writes to, so a deletion that spills
 * over into related rows shows as well.
 */
async function expectOtherPhoneIntact(): Promise<void> {
  for (const [t, rows] of Object.entries(otherRows)) expect(await dump(t)).toEqual(rows);
}

describe('a write by an id read before the file was replaced', () => {
  // Each case has two stages: the outer function reads a row and returns a second function that
  // writes with it. The file can therefore be swapped between the two.
  it.each<[string, () => Promise<() => Promise<unknown>>]>([
    [
      'a logged item',
      async () => {
        // The third ingredient has id 3, which is Salad in the other file. A deletion by id alone
        // would remove that one.
        const [, , snack] = (await dump('ingredients')).map((r) => Ingredient.fromMap(r));
        expect(snack.name).toBe('Snack bar');
        return () => new MealHandler().deleteIngredient(snack.id as number, snack);
      },
    ],
    [
      'a logged meal',
      async () => {
        const [lunch] = await new MealHandler().fetchAllMealsForDate('2026-12-27');
        expect(lunch.name).toBe('Lunch');
        return () => new MealHandler().deleteMeal(lunch.id as number, lunch);
      },
    ],
    [
      'a saved meal',
      async () => {
        const [lunch] = await new MealHandler().retrieveCustomMealsByName('Lunch');
        return () => new CustomMealHandler().deleteMeal(lunch.id as number, lunch);
      },
    ],
    [
      'a saved item',
      async () => {
        const [rice] = (await dump('custom_meal_items')).map((r) => Ingredient.fromMap(r));
        return () => new CustomMealHandler().deleteIngredient(rice.id as number, rice);
      },
    ],
    [
      'an edit of a logged item',
      async () => {
        const [rice] = (await dump('ingredients')).map((r) => Ingredient.fromMap(r));
        const edited = rice.copyWith({ quantity: 3 });
        // The edited copy carries the new values, and the untouched item goes along as the record
        // of what was read.
        return () => new MealHandler().updateIngredient(edited, rice);
      },
    ],
    [
      'a water entry',
      async () => {
        const [glass] = await dump('water');
        // The time alone serves as the key here: 15:30 on this phone against 08:00 in the row with
        // the same id.
        return () =>
          new WaterHandler().deleteWater(glass.id as number, { dateTime: String(glass.dateTime) });
      },
    ],
    [
      'a steps entry',
      async () => {
        // Months count from 0 in a Date, so 11 is December.
        const [walk] = await new StepHandler().getStepsByDate(new Date(2026, 11, 27, 12));
        return () => new StepHandler().deleteSteps(walk.id as number, walk);
      },
    ],
    [
      'a night of sleep',
      async () => {
        const [night] = await new SleepHandler().getSleepByDate(new Date(2026, 11, 27, 12));
        return () => new SleepHandler().deleteSleep(night.id as number, night);
      },
    ],
    [
      'an activity',
      async () => {
        const [swim] = await new ActivityHandler().getActivitiesByDate(new Date(2026, 11, 27, 12));
        expect(swim.name).toBe('Swim');
        return () => new ActivityHandler().deleteActivity(swim.id as number, swim);
      },
    ],
    [
      'an edit of a weight read by id',
      async () => {
        // Both phones hold a weight of 70, so only the date text, 'older' against 'old', tells the
        // entries apart.
        const [entry] = await new WeightHandler().getWeights();
        return () => new WeightHandler().updateWeightById(entry.id as number, 72, entry);
      },
    ],
    ...(
      [
        ['an edit of a logged meal header', () => new MealHandler()],
        ['an edit of a saved meal header', () => new CustomMealHandler()],
      ] as const
    ).map(([label, handler]): [string, () => Promise<() => Promise<unknown>>] => [
      label,
      async () => {
        // One body serves both handlers, so the handler's class picks the table to read from.
        const [lunch] = await dump(handler() instanceof MealHandler ? 'meals' : 'custom_meals');
        expect(lunch.name).toBe('Lunch');
        const edited = new MealInfo({ id: lunch.id as number, name: 'Late lunch', unit: 'plate' });
        // The key is the name as it was read. The edited header already says 'Late lunch', which
        // is in neither file.
        return () => handler().updateMeal(edited, { name: 'Lunch' });
      },
    ]),
    [
      'an edit of a set',
      async () => {
        const [set] = await dump('sets_track');
        return () =>
          new WorkoutTrackHandler().updateSetForGraph(set, set.id as number, 8, 50, 0, 'kg', 0, 0);
      },
    ],
    [
      'a workout',
      async () => {
        const [workout] = await dump('workouts');
        return () => new WorkoutHandler().deleteWorkout(workout.id as number, workout);
      },
    ],
    [
      'a rename of a workout',
      async () => {
        const [workout] = await dump('workouts');
        // Both workouts have id 1 and belong to plan 1, so the name read, 'Cardio day' against
        // 'Strength day', has to tell them apart.
        return () => new WorkoutHandler().updateWorkoutName(workout.id as number, 'Run', workout);
      },
    ],
    [
      'a workout plan',
      async () => {
        const [plan] = await dump('workout_plans');
        expect(plan.name).toBe('Cardio');
        return () => new WorkoutHandler().deleteWorkoutPlan(plan.id as number, plan);
      },
    ],
  ])(
    "(%s) writes nothing and leaves the other phone's rows as they were",
    async (_, readThenWrite) => {
      const write = await readThenWrite();
      await restoreOtherPhone();
      // The promise must resolve, not reject, when the row has changed. toBeFalsy accepts false, 0
      // or undefined, so the handlers need not agree on one result.
      await expect(write()).resolves.toBeFalsy();
      await expectOtherPhoneIntact();
    },
  );

  it('an edit of a whole meal writes nothing and says so; on its own file it is written, renames included', async () => {
    const handler = new MealHandler();
    const [lunch] = await handler.fetchAllMealsForDate('2026-12-27');
    // Builds a fresh edit on each call, so the second attempt does not reuse objects already
    // handed to the handler.
    const edit = () => {
      const header = new MealInfo({ id: lunch.id, name: 'Big lunch', items: [] });
      const items = (lunch.items ?? []).map((i) => i.copyWith({ quantity: 2 }));
      // The rename makes the edited item differ from its stored row, so the row can be recognised
      // only by the meal as it was read, which is the last argument of the update.
      items[0].name = 'Brown rice';
      return { header, items };
    };
    const own = edit();
    await handler.updateMealWithIngredients(own.header, own.items, {}, lunch);
    expect((await dump('ingredients')).map((r) => [r.name, r.quantity])).toEqual([
      ['Brown rice', 2],
      ['Beans', 2],
      ['Snack bar', 1],
    ]);
    expect((await dump('meals')).map((r) => r.name)).toEqual(['Big lunch']);

    // Puts the original records back under the same ids, so the edit built from the first read
    // still fits them until the file is swapped.
    await writePhone('this');
    const [again] = await handler.fetchAllMealsForDate('2026-12-27');
    await restoreOtherPhone();
    const stale = edit();
    // Unlike the single-row writes, this one rejects, with the StaleRowError as the cause of the
    // error thrown.
    await expect(
      handler.updateMealWithIngredients(stale.header, stale.items, {}, again),
    ).rejects.toMatchObject({ cause: expect.any(StaleRowError) });
    await settleUnawaited();
    await expectOtherPhoneIntact();
  });

  it('still deletes the row it read while the file is its own', async () => {
    const handler = new MealHandler();
    const [lunch] = await handler.fetchAllMealsForDate('2026-12-27');
    // The second entry of the day is the group that holds the single item; the first is Lunch.
    const snack = (await handler.fetchAllMealsForDate('2026-12-27'))[1].items?.[0] as Ingredient;
    expect(await handler.deleteIngredient(snack.id as number, snack)).toBe(true);
    expect(await handler.deleteMeal(lunch.id as number, lunch)).toBe(true);
    // Only the snack and the meal were deleted by name, so an empty table shows that deleteMeal
    // took Rice and Beans along.
    expect(await dump('ingredients')).toEqual([]);
    expect(await dump('meals')).toEqual([]);
  });

  it("a late enrichment answer for this phone's item never fills the other phone's row", async () => {
    ai.server().script('POST', AI_PATHS.enrich, {
      json: chatReply(JSON.stringify({ iron: 9, zinc: 4, vitamin_c: 30 })),
      delayMs: 300,
    });
    const snack = Ingredient.fromMap((await dump('ingredients'))[2]);
    const enrichment = new MealHandler().enrichIngredient(snack);
    // Waits until the request has reached the server. The swap then falls into the 300 ms before
    // the answer, when the item has been sent but its row not yet filled.
    while (ai.server().requestsTo(AI_PATHS.enrich, 'POST').length === 0) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await restoreOtherPhone();
    await enrichment;
    await settleUnawaited();
    await expectOtherPhoneIntact();
  });

  it('refuses a key column that is not a plain name, and an empty key', () => {
    // Column names become part of the SQL text and cannot be bound like values, so anything but a
    // plain name is refused. An empty key would leave the id as the only condition.
    expect(() => sameRow(1, { 'name; DROP TABLE meals': 'x' })).toThrow('Not a column');
    expect(() => sameRow(1, {})).toThrow('needs what it read');
    // The columns come out sorted, dateTime before name, with the arguments in the same order
    // after the id. IS also matches a null, which "=" never does in SQL.
    expect(sameRow(2, { name: null, dateTime: 'd' }, 'i')).toEqual({
      where: 'i.id = ? AND i.dateTime IS ? AND i.name IS ?',
      args: [2, 'd', null],
    });
  });
});
