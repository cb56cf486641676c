/*
 * Drives saved meals through `CustomMealHandler` and mostly checks the rows read back from the
 * database, so the expectations rest on what was stored and not just on the objects passed in.
 * Rows are planted directly with `header` and `putItem`, and the AI server of the tests records
 * the enrichment requests. The handler starts enrichments and count raises without waiting for
 * them, so a test calls `settleUnawaited` before it looks at their results. The tables are shared
 * by the tests and emptied before each.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { CustomMealHandler } from './custom_meal_helper';
import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { settleUnawaited } from './unawaited';
import { chatReply } from '../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const dbHelper = new DBHelper();
const handler = new CustomMealHandler();

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'saved-meals-user' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The condition holds for each row, so the tables start empty. `getMeals` reads the whole item
  // table and another test counts on exactly which 50 rows are newest, so rows left by an earlier
  // test would change both results.
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
});
afterEach(() => jest.restoreAllMocks());

const ITEMS = 'custom_meal_items';
const enrichRequests = () => ai.server().requestsTo(AI_PATHS.enrich, 'POST');
const header = (name: string) =>
  dbHelper.insertData('custom_meals', { name, quantity: 1.0, unit: 'bowl', serving: 2.0 });
/**
 * Without a `mealId` in `more` the row is a single item, a meal of its own. The image and insight
 * are built from the name, so a test can tell which item a meal took them from. `more` is spread
 * last and so overrides the defaults.
 */
const putItem = (name: string, dateTime: string | null, more: Row = {}) =>
  dbHelper.insertData(ITEMS, {
    mealId: null,
    name,
    quantity: 1.0,
    unit: 'cup',
    calories: 50,
    dateTime,
    image: `meal-images/${name}.jpg`,
    meal_insight: `about ${name}`,
    ...more,
  });
const readItem = async (id: number) =>
  (await dbHelper.fetchDataByQuery(ITEMS, null, 'id = ?', [id]))[0];
/**
 * Builds a new object from the row on each call, so two calls for one id give independent copies.
 */
const stored = async (id: number) => Ingredient.fromMap(await readItem(id));
const names = (meals: MealInfo[]) => meals.map((m) => m.name);

describe('saved meal lists', () => {
  // The meal takes its date, image and insight from its first item, Rice. That places Bowl at 10
  // December, between the undated item and the one of 15 December, although Tofu in the same bowl
  // is dated 1 December.
  it('getMeals gives one meal per header and per single item, oldest first, undated first', async () => {
    const bowl = await header('Bowl');
    await putItem('Rice', '2026-12-10 12:00', { mealId: bowl, track_count: 2 });
    await putItem('Late single', '2026-12-15 08:00');
    await putItem('Beans', '2026-12-10 12:00', { mealId: bowl });
    await putItem('Undated', null);
    await putItem('Tofu', '2026-12-01 12:00', { mealId: bowl });
    // its header is gone: left out
    await putItem('Orphan', '2026-12-02 12:00', { mealId: 999 });

    const meals = await handler.getMeals();
    expect(names(meals)).toEqual(['Undated', 'Bowl', 'Late single']);
    expect(meals[1]).toMatchObject({
      id: bowl,
      quantity: 1.0,
      unit: 'bowl',
      serving: 2.0,
      dateTime: '2026-12-10 12:00',
      image: 'meal-images/Rice.jpg',
      meal_insight: 'about Rice',
    });
    expect(meals[1].items?.map((i) => i.name)).toEqual(['Rice', 'Beans', 'Tofu']);
    expect(meals[2]).toMatchObject({
      id: null,
      serving: null,
      meal_insight: 'about Late single',
      quantity: 1.0,
    });
  });

  // Newest means highest id, not latest date: the fillers are dated after "Early part" but were
  // inserted before the last 50 rows, so they are left out. Those 50 rows are 48 singles and two
  // parts of one meal, which makes 49 meals. "early first" lies outside the 50 too, yet it is
  // loaded with its meal and, as first item, supplies the track count 7.
  it('fetchAllMealsCommon takes the meals of the 50 newest items, whole, newest first, with their track count', async () => {
    const old = await header('Old meal');
    for (let i = 0; i < 5; i++) await putItem(`old ${i}`, '2026-11-01 12:00', { mealId: old });
    const early = await header('Early part');
    await putItem('early first', '2026-11-02 12:00', { mealId: early, track_count: 7 });
    for (let i = 0; i < 5; i++) await putItem(`filler ${i}`, '2026-11-03 12:00');
    // 50 newer items: two of "Early part", 48 singles
    await putItem('early second', '2026-11-02 12:00', { mealId: early });
    await putItem('early third', '2026-11-02 12:00', { mealId: early });
    // The minutes run from 00 to 47, so "single 47" has the latest date and must come first, with
    // 47 as its count.
    for (let i = 0; i < 48; i++)
      await putItem(`single ${i}`, `2026-12-01 12:${String(i).padStart(2, '0')}`, {
        track_count: i,
      });

    const meals = await handler.fetchAllMealsCommon();
    expect(meals).toHaveLength(49);
    expect(meals[0]).toMatchObject({ name: 'single 47', track_count: 47, meal_insight: null });
    const last = meals[48];
    expect(last).toMatchObject({
      id: early,
      name: 'Early part',
      track_count: 7,
      serving: null,
      meal_insight: null,
    });
    expect(last.items?.map((i) => i.name)).toEqual(['early first', 'early second', 'early third']);
    expect(names(meals)).not.toContain('Old meal');
  });
});

describe('saved meal writes', () => {
  it('addIngredient sends one enrichment request; updateIngredient none; both keep the track count', async () => {
    const item = new Ingredient({
      name: 'Granola',
      calories: 200,
      vitamin_c: 1.0,
      dateTime: '2026-12-20 08:00',
      track_count: 9,
    });
    const id = await handler.addIngredient(item, { hint: 'with milk' });
    expect(item.id).toBe(id);
    // The 9 held by the object is not stored: a new row starts with an empty count.
    expect((await readItem(id)).track_count).toBeNull();
    // Set in the row behind the item's back, before the enrichment is waited for, so a write-back
    // that carried a count along would show up as something other than 4.
    await dbHelper.updateDataByQuery(ITEMS, { track_count: 4 }, 'id = ?', [id]);
    await settleUnawaited();
    expect(enrichRequests()).toHaveLength(1);
    expect(enrichRequests()[0].text).toContain('with milk');
    // the enrichment filled what was empty and left the rest, the count included
    expect(await readItem(id)).toMatchObject({
      calories: 200,
      vitamin_c: 1.0,
      iron: expect.any(Number),
      track_count: 4,
    });

    ai.server().clearRequests();
    // The copy must be taken before the edit. The row is matched by the name and date-time as
    // read, so passing the renamed object as its own `read` would find no "Crunchy granola" and
    // change 0 rows.
    const read = item.copyWith();
    item.name = 'Crunchy granola';
    item.iron = null;
    expect(await handler.updateIngredient(item, read)).toBe(1);
    await settleUnawaited();
    expect(enrichRequests()).toHaveLength(0);
    expect(await readItem(id)).toMatchObject({
      name: 'Crunchy granola',
      iron: null,
      track_count: 4,
    });
  });

  it('enrichIngredient writes back to the saved item only what it lacked', async () => {
    const id = await putItem('Nuts', '2026-12-20 10:00', { zinc: 2.0, track_count: 3 });
    // The reply clashes with the row on purpose: calories (50) and zinc (2.0) are already there
    // and must survive 900 and 9. Iron is empty and gets filled, and `added_sugar` lands in the
    // `sugar` column.
    ai.server().script('POST', AI_PATHS.enrich, {
      json: chatReply(JSON.stringify({ calories: 900, zinc: 9, iron: 1.25, added_sugar: 0.5 })),
    });
    await handler.enrichIngredient(await stored(id), null, null);
    // The awaited call ends once the write-back has been started, so the row may not hold the new
    // values until this has settled.
    await settleUnawaited();
    expect(await readItem(id)).toMatchObject({
      calories: 50,
      zinc: 2.0,
      iron: 1.25,
      sugar: 0.5,
      track_count: 3,
    });
  });

  it('insertMeal writes the id into the meal; updateMeal rewrites the header', async () => {
    const meal = new MealInfo({ name: 'Breakfast', quantity: 1.0, unit: 'plate', serving: 1.0 });
    const id = await handler.insertMeal(meal);
    expect(meal.id).toBe(id);
    meal.serving = 2.5;
    expect(await handler.updateMeal(meal, { name: 'Breakfast' })).toBe(1);
    expect(await dbHelper.fetchDataByQuery('custom_meals', null, 'id = ?', [id])).toEqual([
      { id, name: 'Breakfast', quantity: 1.0, unit: 'plate', serving: 2.5 },
    ]);
  });

  it('deleteMeal removes the saved header and all its items; deleteIngredient one item', async () => {
    const a = await header('A');
    await putItem('a1', '2026-12-20 08:00', { mealId: a });
    await putItem('a2', '2026-12-20 08:00', { mealId: a });
    const b = await header('B');
    const b1 = await putItem('b1', '2026-12-20 08:00', { mealId: b });
    await putItem('b2', '2026-12-20 08:00', { mealId: b });
    expect(await handler.deleteMeal(a, { name: 'A' })).toBe(true);
    // A single item is matched by date-time as well as name, besides its id. Its header stays,
    // with b2 still under it.
    expect(await handler.deleteIngredient(b1, { name: 'b1', dateTime: '2026-12-20 08:00' })).toBe(
      true,
    );
    expect((await dbHelper.fetchTableData('custom_meals')).map((r) => r.name)).toEqual(['B']);
    expect((await dbHelper.fetchTableData(ITEMS)).map((r) => r.name)).toEqual(['b2']);
  });
});

describe('track count', () => {
  it('raises an empty count to 1 and 4 to 5, returning at once and leaving the objects alone', async () => {
    const fresh = await stored(await putItem('Fresh', '2026-12-20 08:00'));
    const used = await stored(await putItem('Used', '2026-12-20 08:00', { track_count: 4 }));
    const other = await putItem('Other', '2026-12-20 08:00', { track_count: 1 });

    // An undefined result shows that the caller gets no promise to wait on. The raise happens in
    // the row alone, which is why the objects still hold null and 4 at the end, and `Other` proves
    // that only the given ids are touched.
    expect(handler.increaseMealTrackCountForAllIngredients([fresh, used])).toBeUndefined();
    await settleUnawaited();
    expect((await readItem(fresh.id as number)).track_count).toBe(1);
    expect((await readItem(used.id as number)).track_count).toBe(5);
    expect((await readItem(other)).track_count).toBe(1);
    expect([fresh.track_count, used.track_count]).toEqual([null, 4]);
  });

  // Both copies hold 2. Writing back the copy's count plus one would store 3 twice; raising the
  // stored value goes from 2 to 3 to 4.
  it('two raises from objects read before either both count', async () => {
    const id = await putItem('Stale', '2026-12-20 08:00', { track_count: 2 });
    const first = await stored(id);
    const second = await stored(id);
    handler.increaseMealTrackCountForAllIngredients([first]);
    handler.increaseMealTrackCountForAllIngredients([second]);
    await settleUnawaited();
    expect((await readItem(id)).track_count).toBe(4);
  });
});
