/*
 * Checks the meal and target holders against a real database instead of stubbed reads: rows go in
 * through one shared `DBHelper`, a holder reads them, and the test looks at its fields and at how
 * often it notified. Failures come from renaming a table away, and late replies from spies on
 * `MealHandler` that hold a finished result back. Since `initializedata` resolves before its
 * totals have arrived, tests call `settleUnawaited` before looking at them. The tables are emptied
 * before each test, because the rows would otherwise carry over to the next one.
 */
import type { ChangeNotifier } from '@/base/change_notifier';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { AchievedTargetsProvider } from './achieved_targets_provider';
import { MealsProvider } from './meals_provider';
import { RecentMealsProvider } from './recent_meals_provider';
import { SavedMealsProvider } from './saved_meals_provider';
import { TargetsProvider } from './targets_provider';

useTempFolders();

const db = new DBHelper();
/**
 * Months count from 0 in `Date`, so 8 is September: this is noon on 2024-09-10, the day the row
 * strings below refer to.
 */
const DAY = new Date(2024, 8, 10, 12, 0);

/**
 * The returned function reads the live count, so one test can check it at several points.
 * Notifications sent before this call are not counted.
 */
function counting(p: ChangeNotifier): () => number {
  let n = 0;
  p.addListener(() => (n += 1));
  return () => n;
}

/** Runs `work` with `table` missing, so every read of it fails. */
async function withoutTable(table: string, work: () => Promise<void>): Promise<void> {
  const conn = await db.database;
  // SQL cannot bind a table name as a parameter, so it is put into the text; callers pass fixed
  // names. `work` must wait for every read it starts, since one still running after the rename
  // back could find the table and succeed.
  await conn.execute(`ALTER TABLE ${table} RENAME TO ${table}_away`);
  try {
    await work();
  } finally {
    // In `finally`, so a failed expectation inside `work` does not leave the table missing for the
    // tests that follow.
    await conn.execute(`ALTER TABLE ${table}_away RENAME TO ${table}`);
  }
}

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'meal-providers-user' }));
});
beforeEach(async () => {
  for (const t of [
    'ingredients',
    'meals',
    'custom_meal_items',
    'custom_meals',
    'water',
    'targets',
  ]) {
    await db.deleteDataByQuery(t, 'id > ?', [0]);
  }
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Background reads end before the spies are removed and before the next test empties the tables;
  // a straggler could otherwise run against another test's rows.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('MealsProvider', () => {
  it('an empty day gives 0 calories, 0.0 totals and no water', async () => {
    const p = new MealsProvider();
    // Starting from values other than 0 shows that the zeros below were written by the reads and
    // were not just the initial state.
    p.water = 5;
    p.calories = 9;
    const heard = counting(p);
    await p.initializedata(DAY);
    expect(heard()).toBe(1);
    await settleUnawaited();
    // One notification at once, then one for each of the seven totals as it arrives: 1 + 6 sums +
    // 1 water = 8.
    expect(heard()).toBe(8);
    expect(p).toMatchObject({
      calories: 0,
      water: 0,
      protein: 0,
      carbohydrates: 0,
      fats: 0,
      fiber: 0,
      sugar: 0,
    });
  });

  it("sums the day's items and takes its newest water row", async () => {
    const row = { dateTime: '2024-09-10 08:00:00' };
    await db.insertData('ingredients', {
      name: 'a',
      calories: 100,
      protein: 10,
      carbohydrates: 20,
      fats: 3,
      fiber: 2,
      sugar: 1,
      ...row,
    });
    await db.insertData('ingredients', {
      name: 'b',
      calories: 50,
      protein: 2.5,
      carbohydrates: 5,
      fats: 1,
      fiber: 1,
      sugar: 0.5,
      ...row,
    });
    await db.insertData('ingredients', {
      name: 'other day',
      calories: 999,
      dateTime: '2024-09-11 08:00:00',
    });
    // Water is taken from the newest row and not added up: the 09:00 row gives 3, where a sum
    // would give 5. The items are summed, for example protein 10 + 2.5 = 12.5, and the 999
    // calories of the next day stay out.
    await db.insertData('water', { water: 2, dateTime: '2024-09-10 07:00' });
    await db.insertData('water', { water: 3, dateTime: '2024-09-10 09:00' });
    const p = new MealsProvider();
    await p.initializedata(DAY);
    await settleUnawaited();
    expect(p).toMatchObject({
      calories: 150,
      water: 3,
      protein: 12.5,
      carbohydrates: 25,
      fats: 4,
      fiber: 3,
      sugar: 1.5,
    });
  });

  it('fetchMeals shows the loading state before the first list only, and keeps a failure text', async () => {
    await db.insertData('ingredients', {
      name: 'toast',
      calories: 80,
      dateTime: '2024-09-10 08:00:00',
    });
    const p = new MealsProvider();
    const loading: boolean[] = [];
    // Records the flag as a listener sees it at each notification, which the value after the fetch
    // would not reveal.
    p.addListener(() => loading.push(p.isLoading));
    await p.fetchMeals(DAY);
    expect(loading).toEqual([true, true, false]);
    expect(p.meals?.map((m) => m.name)).toEqual(['toast']);

    // Empties the same array the listener pushes to, so the second fetch is recorded alone. A list
    // is already there by then, so the flag stays false throughout.
    loading.length = 0;
    await p.fetchMeals(DAY);
    expect(loading).toEqual([false, false]);

    await withoutTable('ingredients', () => p.fetchMeals(DAY));
    expect(p.error).toMatch(/Database Error/);
    expect(p.isLoading).toBe(false);
    // The failed read leaves the earlier list in place beside the failure text.
    expect(p.meals).toHaveLength(1);
  });

  it('drops the results of a request for a day no longer shown', async () => {
    await db.insertData('ingredients', {
      name: 'monday',
      calories: 100,
      dateTime: '2024-09-09 08:00:00',
    });
    await db.insertData('ingredients', {
      name: 'tuesday',
      calories: 200,
      dateTime: '2024-09-10 08:00:00',
    });
    // Monday's reads answer only after Tuesday's, as a slow read of a day left behind would.
    let releaseMonday: () => void = () => {};
    // A promise's executor runs synchronously, so `releaseMonday` is already the real resolver
    // when this line ends.
    const mondayHeld = new Promise<void>((r) => (releaseMonday = r));
    // Takes both a `Date` and a date string, so the same check serves whichever form a handler
    // method is given.
    const isMonday = (arg: unknown) =>
      arg instanceof Date ? arg.getDate() === 9 : String(arg).startsWith('2024-09-09');
    // The originals are taken before the spies go in; a spy that looked its method up on the
    // prototype would call itself without end.
    const realCalories = MealHandler.prototype.getCaloriesByDate;
    const realTotals = MealHandler.prototype.getDayTotals;
    jest.spyOn(MealHandler.prototype, 'getDayTotals').mockImplementation(async function (
      this: MealHandler,
      d,
    ) {
      // The real read finishes first and only its delivery is held, so Monday's result is complete
      // and would be visible if it were wrongly applied.
      const result = await realTotals.call(this, d);
      if (isMonday(d)) await mondayHeld;
      return result;
    });
    const realMeals = MealHandler.prototype.fetchAllMealsForDate;
    jest.spyOn(MealHandler.prototype, 'getCaloriesByDate').mockImplementation(async function (
      this: MealHandler,
      d,
    ) {
      const result = await realCalories.call(this, d);
      if (isMonday(d)) await mondayHeld;
      return result;
    });
    jest.spyOn(MealHandler.prototype, 'fetchAllMealsForDate').mockImplementation(async function (
      this: MealHandler,
      d,
    ) {
      const result = await realMeals.call(this, d);
      if (isMonday(d)) await mondayHeld;
      return result;
    });
    const p = new MealsProvider();
    // Not awaited, because its meals stay held until the release below. The last second of the 9th
    // still counts as Monday.
    const monday = p.fetchMeals(new Date(2024, 8, 9, 23, 59, 59));
    // Can be awaited while Monday's totals are held, since `initializedata` does not wait for
    // them.
    await p.initializedata(new Date(2024, 8, 9, 23, 59, 59));
    await p.fetchMeals(DAY);
    await p.initializedata(DAY);
    // Must come before the two waits below, which need the held reads to finish. Applying the late
    // results would show 'monday' and 100 calories.
    releaseMonday();
    await monday;
    await settleUnawaited();
    expect(p.meals?.map((m) => m.name)).toEqual(['tuesday']);
    expect(p.calories).toBe(200);
  });

  it("reads the day's meals and its seven totals in two statements", async () => {
    const lunch = await db.insertData('meals', { name: 'Lunch', quantity: 1, unit: 'plate' });
    for (const name of ['rice', 'beans']) {
      await db.insertData('ingredients', {
        name,
        calories: 100,
        protein: 4,
        mealId: lunch,
        dateTime: '2024-09-10 12:00',
      });
    }
    await db.insertData('water', { water: 4, dateTime: '2024-09-10 09:00' });
    // The spy has no replacement, so the reads still run and are merely counted. Both items share
    // a `mealId` and come back as one meal: 100 + 100 calories, 4 + 4 protein.
    const reads = jest.spyOn(DBHelper.prototype, 'fetchDataByQuery');
    const p = new MealsProvider();
    await p.fetchMeals(DAY);
    await p.initializedata(DAY);
    await settleUnawaited();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(p.meals?.map((m) => [m.name, m.items?.length])).toEqual([['Lunch', 2]]);
    expect(p).toMatchObject({ calories: 200, protein: 8, water: 4, fats: 0 });
  });

  it('a table that cannot be read costs only its own totals', async () => {
    await db.insertData('ingredients', {
      name: 'a',
      calories: 120,
      sugar: 2.5,
      dateTime: '2024-09-10 08:00:00',
    });
    const p = new MealsProvider();
    p.water = 6;
    const heard = counting(p);
    await withoutTable('water', async () => {
      await p.initializedata(DAY);
      // Settled inside the callback, so that the water read meets the missing table; the preset 6
      // then survives.
      await settleUnawaited();
    });
    expect(p).toMatchObject({ calories: 120, sugar: 2.5, water: 6 });
    // At once, then each of the six sums; the water read failed silently.
    expect(heard()).toBe(7);
  });

  it('a success after a failure clears the failure text', async () => {
    const p = new MealsProvider();
    await withoutTable('ingredients', () => p.fetchMeals(DAY));
    expect(p.error).not.toBeNull();
    await p.fetchMeals(DAY);
    expect([p.error, p.meals]).toEqual([null, []]);
  });

  it('reset forgets the meals and the totals of the last day', async () => {
    const p = new MealsProvider();
    p.calories = 300;
    p.water = 4;
    p.meals = [];
    p.error = 'old';
    const heard = counting(p);
    p.reset();
    expect(heard()).toBe(1);
    expect(p).toMatchObject({ meals: null, error: null, isLoading: false, calories: 0, water: 0 });
  });
});

// Each row holds a factory, so every test gets a fresh holder, and the table that holder reads
// from.
describe.each([
  ['RecentMealsProvider', () => new RecentMealsProvider(), 'ingredients'],
  ['SavedMealsProvider', () => new SavedMealsProvider(), 'custom_meal_items'],
])('%s', (_name, make, table) => {
  it('stores an empty list on an empty database', async () => {
    const p = make();
    const heard = counting(p);
    await p.fetchMeals();
    expect(p.meals).toEqual([]);
    expect(p.isLoading).toBe(false);
    expect(heard()).toBe(1);
  });

  it('lists the stored items as meals, newest first', async () => {
    // Inserted oldest first, so the expected order cannot be mere insertion order.
    await db.insertData(table, { name: 'older', dateTime: '2024-09-09 08:00:00' });
    await db.insertData(table, { name: 'newer', dateTime: '2024-09-10 08:00:00' });
    const p = make();
    await p.fetchMeals();
    expect(p.meals?.map((m) => m.name)).toEqual(['newer', 'older']);
  });

  it('a failure sets the error and clears loading without notifying', async () => {
    const p = make();
    const heard = counting(p);
    await withoutTable(table, () => p.fetchMeals());
    expect(p.error).toMatch(/Database Error/);
    expect(p.isLoading).toBe(false);
    expect(p.meals).toBeNull();
    expect(heard()).toBe(0);

    p.reset();
    expect(p.error).toBeNull();
    expect(heard()).toBe(1);
  });
});

describe('TargetsProvider and AchievedTargetsProvider', () => {
  it('loadTargets keeps the targets when no row is found and notifies either way', async () => {
    const p = new TargetsProvider();
    const heard = counting(p);
    const held = new TargetInfo({ targetCalories: 1 });
    p.targets = held;
    await p.loadTargets(DAY);
    // `toBe` compares identity: the very same object is still held, not an equal copy.
    expect(p.targets).toBe(held);
    expect(heard()).toBe(1);

    // The base row is dated nine days before `DAY` and still applies to it.
    await db.insertData(
      'targets',
      new TargetInfo({ targetCalories: 1900, is_base: 1, dateTime: '2024-09-01 07:00' }).toMap(),
    );
    await p.loadTargets(DAY);
    expect(p.targets?.targetCalories).toBe(1900);
    expect(heard()).toBe(2);

    p.reset();
    expect(p.targets).toBeNull();
    expect(heard()).toBe(3);
  });

  it('loadTargets passes a failing read on', async () => {
    await withoutTable('targets', async () => {
      // Unlike the meal holders, which turn a failure into `error`, this one rejects, so its
      // caller has to handle it.
      await expect(new TargetsProvider().loadTargets(DAY)).rejects.toThrow();
    });
  });

  it('AchievedTargetsProvider.reset only notifies', () => {
    const p = new AchievedTargetsProvider();
    const heard = counting(p);
    p.reset();
    expect(heard()).toBe(1);
  });
});

describe('a read that finishes after a reset', () => {
  // Runs after the outer `beforeEach` has emptied the tables. The rows give each read something to
  // bring back, so a late result would show.
  beforeEach(async () => {
    await db.insertData('ingredients', {
      name: 'late',
      calories: 300,
      protein: 5,
      dateTime: '2024-09-10 08:00:00',
    });
    await db.insertData(
      'targets',
      new TargetInfo({ targetCalories: 1900, is_base: 1, dateTime: '2024-09-01 07:00' }).toMap(),
    );
  });

  // Each row: a holder, the read a screen starts, and what must still hold after the reset.
  it.each<
    [
      string,
      () => ChangeNotifier & { reset(): void },
      (p: never) => Promise<void>,
      (p: never) => unknown,
      unknown,
    ]
  >([
    [
      'MealsProvider totals',
      () => new MealsProvider(),
      (p: MealsProvider) => p.initializedata(DAY),
      (p: MealsProvider) => [p.calories, p.protein],
      [0, 0],
    ],
    [
      'MealsProvider meals',
      () => new MealsProvider(),
      (p: MealsProvider) => p.fetchMeals(DAY),
      (p: MealsProvider) => p.meals,
      null,
    ],
    [
      'RecentMealsProvider',
      () => new RecentMealsProvider(),
      (p: RecentMealsProvider) => p.fetchMeals(),
      (p: RecentMealsProvider) => p.meals,
      null,
    ],
    [
      'TargetsProvider',
      () => new TargetsProvider(),
      (p: TargetsProvider) => p.loadTargets(DAY),
      (p: TargetsProvider) => p.targets,
      null,
    ],
  ])('%s brings nothing back', async (_name, make, read, held, expected) => {
    const p = make();
    // Started without `await`, so the reset lands while the read is in flight. The casts to
    // `never` let holders of different types share one table of rows.
    const pending = read(p as never);
    p.reset();
    await pending;
    await settleUnawaited();
    expect(held(p as never)).toEqual(expected);

    // The same read after the reset is applied.
    await read(p as never);
    await settleUnawaited();
    // Guards against a hollow pass: a read that never stored anything would satisfy the check
    // above too. Here the totals become 300 and 5 instead of 0 and 0.
    expect(held(p as never)).not.toEqual(expected);
  });

  it('a failing read brings no failure text back', async () => {
    const meals = new MealsProvider();
    const recent = new RecentMealsProvider();
    await withoutTable('ingredients', async () => {
      const pending = [meals.fetchMeals(DAY), recent.fetchMeals()];
      meals.reset();
      recent.reset();
      // Waited for inside the callback, so both reads fail before the table returns. `fetchMeals`
      // catches its failures, so nothing rejects here.
      await Promise.all(pending);
    });
    expect([meals.error, recent.error, meals.isLoading, recent.isLoading]).toEqual([
      null,
      null,
      false,
      false,
    ]);
  });
});
