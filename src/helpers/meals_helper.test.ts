/*
 * Checks logged and saved meals end to end: rows go into the meal tables, the handler writes,
 * lists, searches or sums them, and the tables or returned meals are compared. Most reading tests
 * store rows directly, which keeps background enrichment out of them, while the writing tests go
 * through the handler and then wait for the unawaited work before counting requests to the AI
 * server. The tests share one handler, one database and one user, so the tables are emptied before
 * each test. A test that adds a trigger, closes the database or removes the user must put that
 * right in its own finally block.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { MealHandler } from './meals_helper';
import { settleUnawaited } from './unawaited';
import { chatReply } from '../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const dbHelper = new DBHelper();
const handler = new MealHandler();

/**
 * Collects the console.log lines of the running test, so that a test can check for an error that
 * was logged instead of thrown.
 */
let logs: string[] = [];
// The user must be stored before the database is first opened: without one, opening fails with
// "User not found", as the closed-database test near the end shows.
beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'meals-user' }));
});
beforeEach(async () => {
  logs = [];
  // Arguments are turned into text and joined with spaces, so one call gives one entry that can be
  // compared as a whole line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The condition holds for every row, so each table is emptied. Rows left by an earlier test
  // would change the lists, sums and counts expected below.
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the requests at the moment of the call. Enrichment runs unawaited, so a count means
 * something only after settleUnawaited has finished.
 */
const enrichRequests = () => ai.server().requestsTo(AI_PATHS.enrich, 'POST');

/** Writes straight into a table, so no enrichment starts. */
const put = (table: string, row: Row) => dbHelper.insertData(table, row);
/**
 * Gives the id of the new header, which the item rows then carry as mealId. The default serving of
 * 1.5 makes it visible when a list returns null in place of the stored value.
 */
const header = (name: string, serving: number | null = 1.5) =>
  put('meals', { name, quantity: 2.0, unit: 'plate', serving });
/**
 * A complete item row without a meal. `more` is spread last, so it can replace any default, even
 * with null. Image and insight are built from the name, so a test can tell which row a grouped
 * meal took them from: Rice gives meal-images/Rice.jpg.
 */
const itemRow = (name: string, dateTime: string | null, more: Row = {}): Row => ({
  mealId: null,
  name,
  quantity: 1.0,
  unit: 'piece',
  calories: 100,
  protein: 2.5,
  dateTime,
  image: `meal-images/${name}.jpg`,
  meal_insight: `about ${name}`,
  source: 'text',
  ...more,
});
const putItem = (name: string, dateTime: string | null, more: Row = {}) =>
  put('ingredients', itemRow(name, dateTime, more));
/**
 * Gives undefined when no row has the id, since it takes the first element of the result.
 */
const readItem = async (id: number) =>
  (await dbHelper.fetchDataByQuery('ingredients', null, 'id = ?', [id]))[0];
const names = (meals: MealInfo[]) => meals.map((m) => m.name);
const itemNames = (m: MealInfo) => (m.items ?? []).map((i) => i.name);

describe('writes', () => {
  it('addIngredient stores the item, writes its id into it and starts one enrichment', async () => {
    const item = new Ingredient({
      name: 'Toast',
      quantity: 2.0,
      unit: 'slice',
      calories: 160,
      dateTime: '2026-12-20 08:00:00',
    });
    const id = await handler.addIngredient(item, { hint: 'buttered', image: 'AAAA' });
    expect(item.id).toBe(id);
    expect(await readItem(id)).toMatchObject({ name: 'Toast', calories: 160, sugar: null });

    // addIngredient returns before its enrichment ends, so the request and the values written back
    // can be checked only after this wait.
    await settleUnawaited();
    const sent = enrichRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0].text).toContain('buttered');
    expect(sent[0].text).toContain('AAAA');
    // the stand-in's answer fills what the item lacked; calories stay as stored
    expect(await readItem(id)).toMatchObject({
      name: 'Toast',
      calories: 160,
      sugar: expect.any(Number),
      iron: expect.any(Number),
    });
    // The matcher above would accept 0 as well; this makes sure a real amount was filled in.
    expect((await readItem(id)).iron).toBeGreaterThan(0);
  });

  it('updateIngredient rewrites the row, starts one enrichment and counts changed rows', async () => {
    // The item is built from its stored row, so it has the id and the exact date-time and name. It
    // can therefore serve as its own `read` below: the edit changes neither of those two fields,
    // and the row still matches.
    const item = Ingredient.fromMap(await readItem(await putItem('Soup', '2026-12-20 12:00:00')));
    item.quantity = 3.0;
    item.protein = null;
    expect(await handler.updateIngredient(item, item)).toBe(1);
    // Checked before the background work settles, because protein is now a value the item lacks
    // and enrichment may fill it again.
    expect(await readItem(item.id as number)).toMatchObject({ quantity: 3.0, protein: null });
    await settleUnawaited();
    expect(enrichRequests()).toHaveLength(1);

    // No row has this id, so the changed row count is 0, and with a count of 0 updateIngredient
    // does not start an enrichment.
    const gone = new Ingredient({ id: 9999, name: 'Gone' });
    expect(await handler.updateIngredient(gone, gone)).toBe(0);
  });

  it('a failing enrichment reaches nobody and leaves the row as stored', async () => {
    // The server answers the enrichment with an error. addIngredient still resolves with the new
    // id, and one request in total shows that the failed one is not sent again.
    ai.server().script('POST', AI_PATHS.enrich, { status: 500, json: {} });
    const item = new Ingredient({ name: 'Tea', calories: 2, dateTime: '2026-12-20 09:00' });
    const id = await handler.addIngredient(item);
    await settleUnawaited();
    expect(enrichRequests()).toHaveLength(1);
    expect(await readItem(id)).toMatchObject({ name: 'Tea', calories: 2, sugar: null, iron: null });
  });

  it('insertMealWithIngredients writes the header with its items whole or not at all', async () => {
    const meal = new MealInfo({ name: 'Plate', serving: 1.0 });
    // Rice comes with an id of its own to show that a new meal ignores it: the item ends up with
    // the id of its new row, not 77.
    const items = [new Ingredient({ name: 'Rice', id: 77 }), new Ingredient({ name: 'Beans' })];
    const id = await handler.insertMealWithIngredients(meal, items, { hint: 'spicy' });
    expect(meal.id).toBe(id);
    // The meal holds the very array that was passed in, not a copy, so later changes to one show
    // in the other.
    expect(meal.items).toBe(items);
    const stored = await dbHelper.fetchDataByQuery('ingredients', null, 'mealId = ?', [id]);
    expect(stored.map((r) => [r.id, r.name])).toEqual(items.map((i) => [i.id, i.name]));
    expect(items[0].id).not.toBe(77);
    await settleUnawaited();
    // One request per item; the same hint is handed to each item's enrichment.
    expect(enrichRequests()).toHaveLength(2);
    expect(enrichRequests()[0].text).toContain('spicy');

    // the second item is refused: neither the header nor the first item stays
    const db = await dbHelper.database;
    // SQLite shows a temporary trigger only to the connection that created it, so it has to sit on
    // the connection the handler writes through. Corn passes it and Beans is refused, which makes
    // the failure come after the header and one item were already written.
    await db.execute(
      "CREATE TEMP TRIGGER refuse_beans BEFORE INSERT ON main.ingredients WHEN NEW.name = 'Beans' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      // Forgets the two requests of the first meal, so that the zero expected below counts the
      // refused attempt alone.
      ai.server().clearRequests();
      const again = [new Ingredient({ name: 'Corn' }), new Ingredient({ name: 'Beans' })];
      await expect(
        handler.insertMealWithIngredients(new MealInfo({ name: 'Half' }), again),
      ).rejects.toThrow('refused');
      expect(await dbHelper.fetchDataByQuery('meals', null, 'name = ?', ['Half'])).toEqual([]);
      expect(await dbHelper.fetchDataByQuery('ingredients', null, 'name = ?', ['Corn'])).toEqual(
        [],
      );
      // Corn's insert had succeeded before the rollback, yet its object must not keep the id of a
      // row that no longer exists.
      expect(again.map((i) => i.id)).toEqual([null, null]);
      await settleUnawaited();
      expect(enrichRequests()).toHaveLength(0);
    } finally {
      // Without this the trigger would outlive the test, and later tests that store an item named
      // Beans would fail.
      await db.execute('DROP TRIGGER refuse_beans');
    }
  });

  it('insertMeal writes the new id into the meal; updateMeal rewrites the header', async () => {
    const meal = new MealInfo({ name: 'Lunch', quantity: 1.0, unit: 'plate', serving: 2.0 });
    const id = await handler.insertMeal(meal);
    expect(meal.id).toBe(id);
    meal.name = 'Big lunch';
    meal.serving = 3.0;
    // `read` carries the name the row still holds, not the new one. With "Big lunch" here the row
    // would not match and the count would be 0.
    expect(await handler.updateMeal(meal, { name: 'Lunch' })).toBe(1);
    expect(await dbHelper.fetchDataByQuery('meals', null, 'id = ?', [id])).toEqual([
      { id, name: 'Big lunch', quantity: 1.0, unit: 'plate', serving: 3.0 },
    ]);
    // Writing a header alone starts no enrichment; that belongs to items.
    expect(enrichRequests()).toHaveLength(0);
  });

  it('deleteMeal removes the header and its items only; deleteIngredient never a header', async () => {
    const a = await header('A');
    const b = await header('B');
    await putItem('a1', '2026-12-20 08:00', { mealId: a });
    await putItem('a2', '2026-12-20 08:00', { mealId: a });
    const b1 = await putItem('b1', '2026-12-20 09:00', { mealId: b });
    await putItem('single', '2026-12-20 10:00');

    expect(await handler.deleteMeal(a, { name: 'A' })).toBe(true);
    // b1 is the last item of B, so this also shows that a header stays when its last item goes.
    // The date-time passed is the same text as the stored one.
    expect(await handler.deleteIngredient(b1, { name: 'b1', dateTime: '2026-12-20 09:00' })).toBe(
      true,
    );
    expect((await dbHelper.fetchTableData('meals')).map((r) => r.name)).toEqual(['B']);
    expect((await dbHelper.fetchTableData('ingredients')).map((r) => r.name)).toEqual(['single']);
  });

  it('deleteMeal keeps the items when the header cannot be deleted', async () => {
    const a = await header('A');
    await putItem('a1', '2026-12-20 08:00', { mealId: a });
    const conn = await dbHelper.database;
    // Refuses each delete from meals, so the header cannot go. The items must then survive too,
    // whichever of the two is deleted first.
    await conn.execute(
      "CREATE TEMP TRIGGER keep_meals BEFORE DELETE ON meals BEGIN SELECT RAISE(ABORT, 'meals are locked'); END",
    );
    try {
      await expect(handler.deleteMeal(a, { name: 'A' })).rejects.toThrow(
        'Database Error after multiple retries: meals are locked',
      );
    } finally {
      // Header A is still stored at this point, so a trigger left behind would also block the
      // clean-up before the next test.
      await conn.execute('DROP TRIGGER keep_meals');
    }
    expect((await dbHelper.fetchTableData('ingredients')).map((r) => r.name)).toEqual(['a1']);
    expect(await dbHelper.fetchTableData('meals')).toHaveLength(1);
  });
});

describe('meal lists', () => {
  it('a day of single items gives one meal per row, without id and serving, newest first', async () => {
    await putItem('Apple', '2026-12-20 08:00:00');
    await putItem('Pear', '2026-12-20 15:30:00.250');
    await putItem('Plum', '2026-12-21 08:00:00');
    // Just the day of the argument counts: 23:00 still finds the rows of 08:00 and 15:30, while
    // Plum, a day later, stays out.
    const meals = await handler.fetchAllMealsForDate('2026-12-20 23:00:00.000');
    expect(names(meals)).toEqual(['Pear', 'Apple']);
    expect(meals[0]).toMatchObject({
      id: null,
      serving: null,
      quantity: 1.0,
      unit: 'piece',
      dateTime: '2026-12-20 15:30:00.250',
      image: 'meal-images/Pear.jpg',
      meal_insight: 'about Pear',
    });
    expect(itemNames(meals[0])).toEqual(['Pear']);
  });

  it('groups the rows of one meal into one meal with all its items, also those of other days', async () => {
    const lunch = await header('Lunch', 2.0);
    await putItem('Rice', '2026-12-20 12:00:00', { mealId: lunch });
    await putItem('Beans', '2026-12-20 12:00:00', { mealId: lunch });
    // Lies on the next day but belongs to the same meal, so asking for the 20th must still bring
    // it along.
    await putItem('Dessert', '2026-12-21 00:10:00', { mealId: lunch });
    await putItem('Snack', '2026-12-20 18:00:00');
    // its header is gone: left out
    await putItem('Orphan', '2026-12-20 19:00:00', { mealId: 4242 });
    await putItem('Orphan 2', '2026-12-20 19:00:00', { mealId: 4242 });

    const meals = await handler.fetchAllMealsForDate('2026-12-20');
    expect(names(meals)).toEqual(['Snack', 'Lunch']);
    // Name, quantity, unit and serving come from the header; date-time, image and insight come
    // from the meal's first item row, Rice.
    expect(meals[1]).toMatchObject({
      id: lunch,
      quantity: 2.0,
      unit: 'plate',
      serving: 2.0,
      dateTime: '2026-12-20 12:00:00',
      image: 'meal-images/Rice.jpg',
      meal_insight: 'about Rice',
    });
    expect(itemNames(meals[1])).toEqual(['Rice', 'Beans', 'Dessert']);
    // Three items of 100 calories each, Dessert of the next day included.
    expect(meals[1].calories).toBe(300);
  });

  it('the day list matches rows of the older two-digit-year form', async () => {
    await putItem('Old', '26-12-20');
    await putItem('New', '2026-12-20 07:00');
    // The old form has no time of day, so it sorts behind 07:00 of the same day.
    expect(names(await handler.fetchAllMealsForDate('2026-12-20'))).toEqual(['New', 'Old']);
    expect(
      (await handler.getIngredientsByDate(new Date(2026, 11, 20, 22))).map((r) => r.name),
    ).toEqual(['Old', 'New']);
  });

  it('the day list fails as a whole on a date-time that does not parse', async () => {
    await putItem('Fine', '2026-12-20 07:00');
    // The text begins with the right day, so the row is selected, and it fails later when the
    // date-time is parsed. The valid row beside it does not save the call.
    await putItem('Broken', '2026-12-20 garbage');
    await expect(handler.fetchAllMealsForDate('2026-12-20')).rejects.toThrow(
      'Invalid meal date-time',
    );
  });

  it('the recent list counts item rows: 60 items of one meal under a limit of 50 give that meal whole', async () => {
    const big = await header('Buffet');
    for (let i = 0; i < 60; i++) await putItem(`dish ${i}`, '2026-12-19 19:00:00', { mealId: big });
    await putItem('Later', '2026-12-20 08:00:00');
    await putItem('Undated', null);

    // The limit takes the rows stored last: Undated, Later and 48 of the 60 dishes. The meal must
    // still come with all 60, so its missing items are fetched beyond the limit.
    const meals = await handler.fetchAllMealsCommon(50);
    expect(names(meals)).toEqual(['Later', 'Buffet', 'Undated']);
    expect(meals[1].items).toHaveLength(60);
    // Serving is null although the header stores 1.5: this list leaves it out, unlike the day
    // list. The insight is that of the first dish, even though its row falls outside the limit.
    expect(meals[1]).toMatchObject({ id: big, serving: null, meal_insight: 'about dish 0' });
    // Undated was stored last, so it takes the single place although it has no date. In the longer
    // list above it sorts to the end for the same lack of a date.
    expect(names(await handler.fetchAllMealsCommon(1))).toEqual(['Undated']);
  });

  it('search gives header hits and item hits, newest first', async () => {
    const pasta = await header('Pasta night');
    await putItem('Spaghetti', '2026-12-18 19:00:00', { mealId: pasta });
    const salad = await header('Salad');
    await putItem('Pasta salad', '2026-12-19 12:00:00', { mealId: salad });
    await putItem('Old pasta', '2026-12-01 12:00:00');
    // a header whose items were all deleted is no hit
    await header('Pasta leftovers');

    // Pasta night matches by its header, Pasta salad by an item inside the meal Salad, and Old
    // pasta as a single item. Their dates, the 19th, 18th and 1st, give the order.
    const meals = await handler.fetchMealsByQuery('PASTA');
    expect(names(meals)).toEqual(['Pasta salad', 'Pasta night', 'Old pasta']);
    expect(meals[1]).toMatchObject({
      id: pasta,
      dateTime: '2026-12-18 19:00:00',
      meal_insight: null,
      serving: null,
    });
    expect(itemNames(meals[1])).toEqual(['Spaghetti']);
    // an item hit is a meal of its own even when it belongs to a meal
    expect(meals[0]).toMatchObject({ id: null, meal_insight: null });
  });

  it('search without a header hit gives the items by id, highest first, unsorted', async () => {
    await putItem('Egg late', '2026-12-20 20:00');
    await putItem('Egg early', '2026-12-20 06:00');
    // Egg early was stored second and has the higher id, so it leads although its time is 14 hours
    // before the other.
    expect(names(await handler.fetchMealsByQuery('egg'))).toEqual(['Egg early', 'Egg late']);
    expect(await handler.fetchMealsByQuery('nothing')).toEqual([]);
    // the search text is a bound value, wildcards and quotes included
    expect(await handler.fetchMealsByQuery("' OR 1=1 --")).toEqual([]);
  });

  it('"%", "_" and "\\" in a search match only themselves', async () => {
    // Each special name has a neighbour that would match too if the character acted as a pattern:
    // "50%" would also find 500, "oat_milk" also oatXmilk, and a backslash read as an escape would
    // find ab.
    for (const name of ['Shake 50% whey', 'Shake 500 whey', 'oat_milk', 'oatXmilk', 'a\\b', 'ab']) {
      await putItem(name, '2026-12-20 08:00');
    }
    const found = async (query: string) => names(await handler.fetchMealsByQuery(query)).sort();
    expect(await found('50%')).toEqual(['Shake 50% whey']);
    expect(await found('oat_milk')).toEqual(['oat_milk']);
    expect(await found('a\\b')).toEqual(['a\\b']);
    expect(await found('%')).toEqual(['Shake 50% whey']);

    const saved = async (name: string) => {
      const id = await put('custom_meals', { name, quantity: 1.0, unit: 'bowl', serving: 1.0 });
      // A saved meal without items is left out of the search, so each one gets an item. The mealId
      // after the spread replaces the null from itemRow.
      await put('custom_meal_items', { ...itemRow('Oats', '2026-12-01 12:00'), mealId: id });
    };
    await saved('100% oats');
    await saved('1000 oats');
    // Read as a pattern, "100%" would find "1000 oats" as well.
    expect((await handler.retrieveCustomMealsByName('100%')).map((m) => m.name)).toEqual([
      '100% oats',
    ]);
  });

  // Each row is a search text with the names it must find, listed in the order sort() gives,
  // capitals before small letters. Case is ignored, ß equals ss, and an accent typed as a separate
  // character equals the combined letter, but a missing accent does not match: "creme" finds
  // nothing.
  it.each<[string, string[]]>([
    ['crème', ['CRÈME glacée', 'Crème brûlée']],
    ['GLACÉE', ['CRÈME glacée']],
    ['ÇA', ['ça va']],
    ['straße', ['STRASSE café', 'Straße bread']],
    ['ΣΑΛΑΤΑ', ['σαλατα χωριάτικη']],
    // "e" followed by a combining grave accent, as some keyboards type it
    ['cre\u0300me', ['CRÈME glacée', 'Crème brûlée']],
    ['creme', []],
  ])(
    'finds logged and saved names containing %p in any case, beyond A to Z too',
    async (query, expected) => {
      const stored = [
        'CRÈME glacée',
        'Crème brûlée',
        'ça va',
        'STRASSE café',
        'Straße bread',
        'σαλατα χωριάτικη',
        'Cream',
      ];
      // Every name is stored both as a logged item and as a saved meal, so one search text checks
      // that the two searches agree.
      for (const name of stored) {
        await putItem(name, '2026-12-20 08:00');
        const id = await put('custom_meals', { name, quantity: 1.0, unit: 'bowl', serving: 1.0 });
        await put('custom_meal_items', { ...itemRow('Oats', '2026-12-01 12:00'), mealId: id });
      }
      expect(names(await handler.fetchMealsByQuery(query)).sort()).toEqual(expected);
      expect(
        (await handler.retrieveCustomMealsByName(query)).map((m) => m.name ?? '').sort(),
      ).toEqual(expected);
    },
  );

  it('retrieveCustomMealsByName gives saved meals with their items, leaving out those without', async () => {
    const bowl = await put('custom_meals', {
      name: 'Power bowl',
      quantity: 1.0,
      unit: 'bowl',
      serving: 1.0,
    });
    await put('custom_meal_items', {
      ...itemRow('Quinoa', '2026-12-01 12:00'),
      mealId: bowl,
      track_count: 3,
    });
    // Its name matches the search, so it is missing from the result just because it has no items.
    await put('custom_meals', { name: 'Empty bowl', quantity: 1.0, unit: 'bowl', serving: 1.0 });
    const meals = await handler.retrieveCustomMealsByName('bowl');
    expect(meals).toHaveLength(1);
    // The item row has a date-time and an image, but a saved meal takes neither: it has not been
    // eaten on a day.
    expect(meals[0]).toMatchObject({
      id: bowl,
      name: 'Power bowl',
      serving: 1.0,
      dateTime: null,
      image: null,
    });
    expect(meals[0].items?.map((i) => [i.name, i.track_count])).toEqual([['Quinoa', 3]]);
  });
});

describe('day sums', () => {
  // Months count from 0, so 11 is December. The time of day must not matter: rows before and after
  // 13:45 are both summed.
  const day = new Date(2026, 11, 20, 13, 45);

  it('an empty day gives 0, 0.0, none and eleven zero fat totals', async () => {
    await putItem('Elsewhere', '2026-12-21 08:00');
    expect(await handler.getCaloriesByDate(day)).toBe(0);
    expect(await handler.getProteinByDate(day)).toBe(0.0);
    expect(await handler.getMacroByDate('iron', day)).toBe(0.0);
    // Here a day without rows stays null, while the other sums turn it into 0.
    expect(await handler.getSumByDate(day, 'protein')).toBeNull();
    const fats = await handler.fetchTotalFatsOfEachType(day);
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(fats)).toEqual([
      'total_trans_fat',
      'total_saturated_fat',
      'total_mono_unsaturated_fat',
      'total_poly_unsaturated_fat',
      'total_omega_3',
      'total_omega_3_ala',
      'total_omega_3_epa',
      'total_omega_3_dha',
      'total_omega_3_dpa',
      'total_omega_6',
      'total_omega_9',
    ]);
    expect(Object.values(fats).every((v) => v === 0.0)).toBe(true);
    expect(await handler.fetchAllMealsForMacroByDate(day, 'protein')).toEqual([]);
  });

  it('sums the day; the full-date pattern leaves out old two-digit-year rows, getSumByDate takes them', async () => {
    await putItem('a', '2026-12-20 08:00', {
      calories: 250,
      protein: 10.5,
      fiber: 2.0,
      omega_3: 0.5,
      iron: 1.0,
    });
    await putItem('b', '2026-12-20 19:00:00.000', {
      calories: 120,
      protein: 2.0,
      fiber: null,
      omega_3: 0.25,
    });
    // Large values make it obvious in which sums this old-form row is counted.
    await putItem('old', '26-12-20', { calories: 1000, protein: 100.0 });
    await putItem('next', '2026-12-21 00:00', { calories: 7, protein: 7.0 });

    // 250 + 120; the 1000 of the old row and the 7 of the next day stay out.
    expect(await handler.getCaloriesByDate(day)).toBe(370);
    expect(await handler.getProteinByDate(day)).toBe(12.5);
    expect(await handler.getFiberByDate(day)).toBe(2.0);
    expect(await handler.getMacroByDate('iron', day)).toBe(1.0);
    // 10.5 + 2.0 + 100.0: unlike getProteinByDate, this sum takes the old two-digit-year row too.
    expect(await handler.getSumByDate(day, 'protein')).toBe(112.5);
    expect((await handler.fetchTotalFatsOfEachType(day)).total_omega_3).toBe(0.75);
    expect((await handler.fetchAllMealsForMacroByDate(day, 'protein')).map((i) => i.name)).toEqual([
      'a',
      'b',
    ]);
    // b has null fiber, so it is not listed as a source of it.
    expect((await handler.fetchAllMealsForMacroByDate(day, 'fiber')).map((i) => i.name)).toEqual([
      'a',
    ]);
  });

  it.each([
    ['getMacroByDate', (c: string) => handler.getMacroByDate(c, new Date(2026, 11, 20))],
    ['getSumByDate', (c: string) => handler.getSumByDate(new Date(2026, 11, 20), c)],
    [
      'fetchAllMealsForMacroByDate',
      (c: string) => handler.fetchAllMealsForMacroByDate(new Date(2026, 11, 20), c),
    ],
  ])('%s refuses a column that is not a nutrient', async (_name, call) => {
    await putItem('a', '2026-12-20 08:00');
    // SQL cannot bind a column name as a value, so the name itself must be checked. The list
    // covers a real column that is no nutrient, SQL text, a known nutrient in the wrong case, and
    // an empty name.
    for (const column of ['name', 'calories) as TOTAL FROM meals; --', 'Protein', '']) {
      await expect(call(column)).rejects.toThrow('Unknown nutrient column');
    }
    expect(await dbHelper.fetchTableData('ingredients')).toHaveLength(1);
  });

  it('range sums take the later date first and give the days from the first, each as its day sum', async () => {
    // across a month end, with a day that has nothing and one before the range
    const rows: [string, number, number][] = [
      ['2026-11-28 08:00', 100, 1.5],
      ['2026-11-29 08:00', 200, 2.5],
      ['2026-11-29 20:00:00.000', 50, 0.5],
      ['2026-12-01 09:00', 300, 3.0],
      ['2026-12-02 23:59:59', 400, 4.0],
    ];
    // Fiber gets the protein values, so both ranges must give the same numbers. Sugar is not set,
    // which leads to the row of zeros below.
    for (const [dt, calories, protein] of rows)
      await putItem(dt, dt, { calories, protein, fiber: protein });
    const first = new Date(2026, 10, 29, 10);
    const last = new Date(2026, 11, 2, 10);
    const calories = await handler.getCaloriesInRange(last, first);
    // One value per calendar day from 29 November to 2 December: 200 + 50, nothing on the 30th,
    // 300, then 400. The 100 of the 28th lies before the range.
    expect(calories).toEqual([250, 0, 300, 400]);
    expect(await handler.getProteinInRange(last, first)).toEqual([3.0, 0.0, 3.0, 4.0]);
    expect(await handler.getFiberInRange(last, first)).toEqual([3.0, 0.0, 3.0, 4.0]);
    expect(await handler.getSugarInRange(last, first)).toEqual([0.0, 0.0, 0.0, 0.0]);
    expect(await handler.getCaloriesInRange(first, first)).toEqual([250]);
    // the first day after the last: one value under 24 hours apart, none from 24 hours
    expect(await handler.getCaloriesInRange(new Date(2026, 10, 29, 9), first)).toEqual([250]);
    // This last date lies exactly 24 hours before the first, the one above just one hour before
    // it.
    expect(await handler.getCaloriesInRange(new Date(2026, 10, 28, 10), first)).toEqual([]);
  });

  it('a long range gives the same values as the day sums, day by day', async () => {
    // Stores a row every seventh day, 22 in all, with d from 0 to 147. The last falls on 28 May,
    // inside the range that ends on 30 May, so the total of the range can be compared with that of
    // the whole table.
    for (let d = 0; d < 150; d += 7) {
      // A day number past the end of the month rolls over: d = 35 asks for 36 January and gives 5
      // February.
      const date = new Date(2026, 0, 1 + d, 12);
      const dt = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} 12:00`;
      await putItem(dt, dt, { calories: 10 + d, carbohydrates: d / 10 });
    }
    const first = new Date(2026, 0, 1);
    const last = new Date(2026, 4, 30);
    const days: Date[] = [];
    // Steps by calendar date, not by 24 hours, so a change to or from summer time neither skips
    // nor repeats a day.
    for (
      let d = new Date(first);
      d <= last;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    )
      days.push(d);
    const expected: number[] = [];
    for (const d of days) expected.push(await handler.getCarbohydratesByDate(d));
    expect(await handler.getCarbohydratesInRange(last, first)).toEqual(expected);
    // Both sides come to 1837: 22 rows of 10, plus the sum of the d values, 1617.
    expect((await handler.getCaloriesInRange(last, first)).reduce((a, b) => a + b, 0)).toBe(
      (
        await dbHelper.fetchDataByQuery('', null, null, null, {
          rawSql: 'SELECT SUM(calories) AS s FROM ingredients',
        })
      )[0].s,
    );
  });
});

describe('counts', () => {
  it('hasLoggedMeals counts distinct date-time texts', async () => {
    expect(await handler.isIngredientsTableEmpty()).toBe(true);
    expect(await handler.hasLoggedMeals(1)).toBe(false);
    await putItem('a', '2026-12-20 08:00');
    expect(await handler.hasLoggedMeals(1)).toBe(true);
    await putItem('b', '2026-12-20 08:00');
    await putItem('c', null);
    // Three rows, but a and b share one date-time text and c has none, so there is just one
    // distinct value.
    expect(await handler.hasLoggedMeals(2)).toBe(false);
    expect(await handler.isIngredientsTableEmpty()).toBe(false);
  });

  it('hasLoggedMeals answers false when the database cannot be read', async () => {
    await putItem('a', '2026-12-20 08:00');
    // With the connection closed, the next read has to open the database again, which needs the
    // user removed on the following line.
    await (await dbHelper.database).close();
    await preferences.remove('user');
    try {
      expect(await handler.hasLoggedMeals(1)).toBe(false);
      expect(logs).toContain(
        'Error in hasLoggedMeals: Database Error after multiple retries: User not found',
      );
    } finally {
      // Needed even when a check fails: without the user the clean-up before the next test could
      // not open the database.
      await storeUserInSharedPreference(User.fromJson({ id: 'meals-user' }));
    }
    // The row was stored before the database was closed, so this also shows that it is found again
    // after reopening.
    expect(await handler.hasLoggedMeals(1)).toBe(true);
  });
});

describe('enrichment members', () => {
  it('enrichIngredient fills only what the stored item lacks', async () => {
    const item = Ingredient.fromMap(
      await readItem(await putItem('Oats', '2026-12-20 07:00', { vitamin_c: 5.0 })),
    );
    // Calories and vitamin_c are already stored, so 999 and 50 must be ignored. Zinc is missing
    // and gets filled, and the answer's added_sugar ends up in the sugar column.
    ai.server().script('POST', AI_PATHS.enrich, {
      json: chatReply(
        JSON.stringify({ calories: 999, vitamin_c: 50, zinc: 1.5, added_sugar: 2.5 }),
      ),
    });
    await handler.enrichIngredient(item);
    // enrichIngredient ends once the write-back has been started, not when it is done, so the row
    // may be read only after this wait.
    await settleUnawaited();
    // The log lines come along so that a failure shows why nothing was filled.
    expect({
      row: await readItem(item.id as number),
      requests: enrichRequests().length,
      problems: logs.filter((l) => !l.startsWith('Enrich ingredients:')),
    }).toMatchObject({
      row: { calories: 100, vitamin_c: 5.0, zinc: 1.5, sugar: 2.5 },
      requests: 1,
      problems: [],
    });
  });
});
