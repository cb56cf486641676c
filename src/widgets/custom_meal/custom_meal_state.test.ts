/*
 * Checks the item list of a CustomMealState, the totals worked out from it, and how both follow
 * adding, updating, removing, rescaling and loading a saved meal. Items and their food records sit
 * in two lists paired by position, so tests compare both after a change. Removal depends on how
 * the editor was opened: on a stored meal it also deletes the item's row, otherwise it changes
 * memory alone. Tables, the preference and the recorded analytics calls are cleared before each
 * test, and `editor` returns a state whose init has finished.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  CustomMealState,
  editorTotalKeys,
  type CustomMealParams,
  type IngredientFormArgs,
} from './custom_meal_state';

useTempFolders();
const dbHelper = new DBHelper();
const logDate = new Date(2026, 11, 20, 13, 5, 7, 250);

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'editor-user' }));
  // Set up before any test because the addItem test expects a Mixpanel track call to be recorded.
  await initMixpanel();
});
beforeEach(async () => {
  // Besides keeping the output quiet, this spy is the record in which the failure tests look for
  // the printed message.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items', 'targets']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
  await preferences.remove('isLogToHealthConnect');
  clearAnalyticsCalls();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The record's serving is left blank, since tests using it compare the record by name or by its
 * place in the list.
 */
const food = (name: string) => new FatsecretFoodItem({ foodName: name, servings: [new Serving()] });
const item = (name: string, more: ConstructorParameters<typeof Ingredient>[0] = {}) =>
  new Ingredient({ name, ...more });

/**
 * Awaits init, so targets and preference must be stored before this is called; later changes to
 * them are not what these tests read.
 */
async function editor(params: Partial<CustomMealParams> = {}): Promise<CustomMealState> {
  const state = new CustomMealState(
    { logDate, updateCallback: () => undefined, ...params },
    { afterNextFrame: (run) => run() },
  );
  await state.init();
  return state;
}

/** Stores a logged or saved meal of the given items and gives it as the history reads it. */
async function storedMeal(saved: boolean, names: string[]): Promise<MealInfo> {
  // Saved and logged meals live in separate pairs of tables; `saved` picks the header table and
  // the item table together.
  const headers = saved ? 'custom_meals' : 'meals';
  const items = saved ? 'custom_meal_items' : 'ingredients';
  const mealId = await dbHelper.insertData(headers, { name: 'Stored', serving: 2.0 });
  const list: Ingredient[] = [];
  for (const name of names) {
    const id = await dbHelper.insertData(items, { mealId, name, calories: 100, protein: 5.0 });
    // The item carries the id of the row just inserted, which is what lets a removal find that row
    // later.
    list.push(item(name, { id, mealId, calories: 100, protein: 5.0 }));
  }
  return new MealInfo({ id: mealId, name: 'Stored', serving: 2.0, items: list });
}

/**
 * Ordered by id so that names come back in the order they were inserted.
 */
const rowNames = async (table: string) =>
  (await dbHelper.fetchDataByQuery(table, null, null, null, { orderBy: 'id' })).map((r) => r.name);

describe('totals', () => {
  it('sums whole calories and two-decimal nutrients, an empty value counting as 0', async () => {
    const s = await editor();
    s.items.addOrUpdateIngredient(
      item('a', { calories: 100, protein: 1.234, iron: 0.5 }),
      food('a'),
    );
    s.items.addOrUpdateIngredient(item('b', { protein: 2.345 }), food('b'));
    s.items.addOrUpdateIngredient(item('c', { calories: 250, vitamin_b12: 0.1 }), food('c'));
    // 100 + 250 = 350, with "b" adding 0 because it has no calories. Protein is 1.234 + 2.345 =
    // 3.579, rounded to 3.58.
    expect(s.items.totalCalories).toBe(350);
    expect(s.items.totalProtein).toBe(3.58);
    expect(s.items.totals.iron).toBe(0.5);
    expect(s.items.totals.carbohydrates).toBe(0.0);
    expect(s.items.vitamins.find((e) => 'Vitamin B12' in e)).toEqual({ 'Vitamin B12': 0.1 });
    expect(s.items.hasVitaminsData()).toBe(true);
    expect(s.items.hasMineralsData()).toBe(true);
    // the editor totals neither the kinds of fat nor caffeine and creatine
    expect(editorTotalKeys).toHaveLength(30);
    for (const k of ['saturated_fat', 'omega_3', 'trans_fat', 'caffeine', 'creatine']) {
      expect(Object.keys(s.items.totals)).not.toContain(k);
    }
  });

  it('a new editor has empty lists; after the last item goes the totals are 0 and 0.0', async () => {
    const s = await editor();
    expect([s.items.ingredients, s.items.foodItems]).toEqual([[], []]);
    // The "Meals" tab reads its targets at start-up, so its rows exist, all 0.
    expect([s.items.vitamins.length, s.items.minerals.length]).toEqual([13, 11]);
    expect([s.items.hasVitaminsData(), s.items.hasMineralsData()]).toEqual([false, false]);
    expect(s.items.totalCalories).toBe(0);
    // Before any item has been added this total is null, not 0; it turns into 0 once totals have
    // been worked out for a list, even an empty one.
    expect(s.items.totals.carbohydrates).toBeNull();

    s.items.addOrUpdateIngredient(item('a', { calories: 90, zinc: 2, vitamin_c: 3 }), food('a'));
    expect(s.items.showItemSheet).toBe(true);
    await s.items.removeItem(0);
    expect(s.items.totalCalories).toBe(0);
    for (const k of editorTotalKeys.slice(1)) expect(s.items.totals[k]).toBe(0.0);
    expect(s.items.vitamins).toHaveLength(13);
    expect(s.items.minerals).toHaveLength(11);
    expect(
      [...s.items.vitamins, ...s.items.minerals].every((e) => Object.values(e)[0] === 0.0),
    ).toBe(true);
    expect(s.items.vitamins.map((e) => Object.keys(e)[0]).slice(0, 3)).toEqual([
      'Vitamin A',
      'Vitamin E',
      'Vitamin C',
    ]);
    // The rows still exist after the removal, so these checks depend on the amounts in them and
    // not on the number of rows.
    expect([s.items.hasVitaminsData(), s.items.hasMineralsData()]).toEqual([false, false]);
  });

  it('saved-meal suggestion totals are cut to whole numbers', async () => {
    const s = await editor();
    const meal = new MealInfo({
      items: [
        item('x', { calories: 120, protein: 10.6 }),
        item('y', { calories: 85, protein: 4.7 }),
      ],
    });
    expect(s.calculateTotalCaloriesSavedMeal(meal)).toBe(205);
    // The sum is cut, not the single values: 10.6 + 4.7 = 15.3 gives 15, while cutting each first
    // would give 14.
    expect(s.calculateTotalProteinSavedMeal(meal)).toBe(15);
    const partial = new MealInfo({ items: [item('z'), item('w', { calories: 10 })] });
    // A missing value counts as 0, so the one item with calories decides the sum and protein is 0.
    expect(s.calculateTotalCaloriesSavedMeal(partial)).toBe(10);
    expect(s.calculateTotalProteinSavedMeal(partial)).toBe(0);
  });
});

describe('item list', () => {
  // The first element tells the kind of step, and numbers are positions in the list as it stands
  // at that moment.
  type Step = ['add', string] | ['update', number, string] | ['remove', number];
  // The names run: a; a b; a b c; a B c; B c; B c d; BB c d; BB c; c. The second update uses
  // position 0 after a removal, so it must hit "B" and not an earlier index.
  const steps: Step[] = [
    ['add', 'a'],
    ['add', 'b'],
    ['add', 'c'],
    ['update', 1, 'B'],
    ['remove', 0],
    ['add', 'd'],
    ['update', 0, 'BB'],
    ['remove', 2],
    ['remove', 0],
  ];

  it('adds, updates at a position and removals keep both lists in step', async () => {
    const s = await editor();
    const expected: string[] = [];
    for (const step of steps) {
      if (step[0] === 'add') {
        s.items.addOrUpdateIngredient(item(step[1]), food(step[1]));
        expected.push(step[1]);
      } else if (step[0] === 'update') {
        // A copy, because the editor may change its list in place and the comparison would then be
        // of the list with itself.
        const before = [...s.items.ingredients];
        s.items.addOrUpdateIngredient(item(step[2]), food(step[2]), { ingredientIndex: step[1] });
        expected[step[1]] = step[2];
        // only the given position changed
        s.items.ingredients.forEach((it, i) => i !== step[1] && expect(it).toBe(before[i]));
      } else {
        await s.items.removeItem(step[1]);
        expected.splice(step[1], 1);
      }
      // Compared after each step, so a drift between the two lists shows at the step that caused
      // it.
      expect(s.items.ingredients.map((i) => i.name)).toEqual(expected);
      expect(s.items.foodItems.map((f) => f.foodName)).toEqual(expected);
    }
  });

  it('addItem sends its event and opens the item form with the editor values', async () => {
    const opened: IngredientFormArgs[] = [];
    let focusCleared = 0;
    // Built by hand because this test needs its own form and focus hooks. The fake form hands back
    // an item before its promise resolves, so the total is already updated when addItem returns.
    const s = new CustomMealState(
      {
        logDate,
        updateCallback: () => undefined,
        storageAccountName: 'acct',
        sasToken: 'sas',
        userId: 'u1',
      },
      {
        openIngredientForm: async (args) => {
          opened.push(args);
          args.callback(item('from form', { calories: 5 }), food('from form'));
        },
        clearFocus: () => focusCleared++,
      },
    );
    await s.init();
    await s.items.addItem();
    expect(analyticsCalls()).toContainEqual({
      service: 'mixpanel',
      method: 'track',
      eventName: 'Add item clicked',
      properties: undefined,
    });
    expect(opened).toHaveLength(1);
    // A null ingredient and a null index mark the form as adding a new item, not editing one in
    // the list.
    expect(opened[0]).toMatchObject({
      logDate,
      storageAccountName: 'acct',
      sasToken: 'sas',
      userId: 'u1',
      ingredient: null,
      ingredientIndex: null,
    });
    // The form receives the method itself and calls it through `args`, so it has to work without
    // being called on `s.items`.
    expect(opened[0].callback).toBe(s.items.addOrUpdateIngredient);
    expect(s.items.totalCalories).toBe(5);
    expect(focusCleared).toBe(1);
  });
});

describe('removing an item', () => {
  it.each([
    [false, 'ingredients'],
    [true, 'custom_meal_items'],
  ])(
    'in an editor on a stored meal (saved %s) deletes only its row, at once',
    async (saved, table) => {
      // Two items share the name "Rice", so a deletion by name would remove both rows; the ids
      // checked below show that just the second one went.
      const meal = await storedMeal(saved, ['Rice', 'Rice', 'Beans']);
      const s = await editor({ meal, savedMeal: saved });
      await s.items.removeItem(1);
      expect(await rowNames(table)).toEqual(['Rice', 'Beans']);
      expect((await dbHelper.fetchTableData(table)).map((r) => r.id)).toEqual([
        meal.items?.[0].id,
        meal.items?.[2].id,
      ]);
      expect(s.items.ingredients.map((i) => i.id)).toEqual([
        meal.items?.[0].id,
        meal.items?.[2].id,
      ]);
      expect(s.items.trackCountGroups).toHaveLength(2);
      // Two items of 100 are left. The stored serving of 2 does not multiply them.
      expect(s.items.totalCalories).toBe(200);
    },
  );

  it('an item without id, and any item in the "Meals" tab, deletes nothing', async () => {
    const meal = await storedMeal(false, ['Rice']);
    const s = await editor({ meal });
    // Added after opening and without an id, so it has no row to delete; removing it must leave
    // the stored "Rice" alone.
    s.items.addOrUpdateIngredient(item('new'), food('new'));
    await s.items.removeItem(1);
    expect(await rowNames('ingredients')).toEqual(['Rice']);

    // An editor opened without a meal. The item does have the id of a saved row, yet removing it
    // here takes it off the list and keeps the row.
    const tab = await editor();
    const [saved] = (await storedMeal(true, ['Soup'])).items ?? [];
    tab.items.addOrUpdateIngredient(saved, food('Soup'));
    await tab.items.removeItem(0);
    expect(tab.items.ingredients).toEqual([]);
    expect(await rowNames('custom_meal_items')).toEqual(['Soup']);
  });

  it('a failed deletion is printed and leaves the item, its record and the totals', async () => {
    const meal = await storedMeal(false, ['Rice', 'Beans']);
    const s = await editor({ meal });
    // The row has to be deleted before the lists change: when that fails, item, record and totals
    // are all still as they were, 200 calories included.
    jest.spyOn(s.stores.mealHandler, 'deleteIngredient').mockRejectedValue(new Error('disk full'));
    await s.items.removeItem(0);
    expect(s.items.ingredients.map((i) => i.name)).toEqual(['Rice', 'Beans']);
    expect(s.items.foodItems).toHaveLength(2);
    expect(s.items.totalCalories).toBe(200);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});

describe('loadOldMeal', () => {
  // A function, so each call gives fresh item objects. The items differ in what they lack: Egg has
  // no calories, quantity or unit, and Sauce has no unit or protein.
  const saved = () =>
    new MealInfo({
      id: 7,
      name: 'Saved bowl',
      serving: 2.0,
      items: [
        item('Rice', {
          id: 1,
          mealId: 7,
          calories: 200,
          protein: 4.0,
          quantity: 150,
          unit: 'g',
          iron: 1.5,
        }),
        item('Egg', { id: 2, mealId: 7, protein: 6.0 }),
        item('Sauce', { id: 3, mealId: 7, calories: 50, quantity: 150 }),
      ],
    });

  it('replaces the typed items with the saved ones, with name, totals and records', async () => {
    const s = await editor();
    s.items.addOrUpdateIngredient(item('typed 1', { calories: 999 }), food('typed 1'));
    s.items.addOrUpdateIngredient(item('typed 2'), food('typed 2'));
    const meal = saved();
    await s.loadOldMeal(meal);
    expect(s.items.ingredients).toEqual(meal.items);
    // The very same objects are taken over, not copies, so a later change to an item made in place
    // would also show in the meal passed in.
    expect(s.items.ingredients[0]).toBe(meal.items?.[0]);
    expect(s.items.nameText).toBe('Saved bowl');
    // Only saved items count: 200 + 50 = 250 calories and 4 + 6 = 10 protein. The typed 999 is
    // gone.
    expect([s.items.totalCalories, s.items.totalProtein]).toEqual([250, 10.0]);
    // The saved serving of 2 is not taken over here: the loaded amounts become the new base for 1
    // serving.
    expect(s.items.servingsText).toBe('1');
    expect(s.items.currentServing).toBe(1);
    expect(s.items.minerals.find((e) => 'Iron' in e)).toEqual({ Iron: 1.5 });
    // Each loaded item gets a group of its own, holding that item.
    expect(s.items.trackCountGroups).toEqual([
      [meal.items?.[0]],
      [meal.items?.[1]],
      [meal.items?.[2]],
    ]);

    const [rice, egg, sauce] = s.items.foodItems.map((f) => f.servings?.[0]);
    expect(s.items.foodItems.map((f) => f.foodName)).toEqual(['Rice', 'Egg', 'Sauce']);
    expect(rice).toMatchObject({
      serving_amount: 150,
      serving_unit: 'g',
      calories: 200,
      iron: 1.5,
    });
    // no quantity: no description; no calories: none
    expect(egg).toMatchObject({ serving_amount: null, calories: null, protein: 6.0 });
    // no unit: "150.00 " reads as 150 and an empty unit
    expect(sauce).toMatchObject({ serving_amount: 150, serving_unit: '' });
  });

  it('a meal without items is printed and the editor keeps its content', async () => {
    const s = await editor();
    s.items.addOrUpdateIngredient(item('typed', { calories: 40 }), food('typed'));
    s.items.nameText = 'Mine';
    // This meal has no item list at all. Nothing of it is taken over, not even the name.
    await s.loadOldMeal(new MealInfo({ name: 'Empty' }));
    expect(s.items.ingredients.map((i) => i.name)).toEqual(['typed']);
    expect([s.items.nameText, s.items.totalCalories]).toEqual(['Mine', 40]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no items'));
  });
});

describe('opening on a meal', () => {
  it('takes servings, items, blank groups and the micronutrient targets and units', async () => {
    const target = new TargetInfo({ targetVitamin_a: 900, targetIodine: 150, is_base: 1 });
    target.dateTime = '2026-01-01 00:00:00.000';
    await new TargetHandler().insertTargets(target);
    const meal = await storedMeal(false, ['Rice', 'Beans']);
    const s = await editor({ meal });
    // Opening on a meal keeps its stored serving, unlike loading a saved meal into an open editor,
    // which starts from 1.
    expect(s.items.servingsText).toBe('2.0');
    expect(s.items.currentServing).toBe(2);
    expect(s.items.nameText).toBe('Stored');
    expect(s.items.ingredients).toEqual(meal.items);
    // Equal content in a different array, so adding to or removing from the editor's list leaves
    // the meal's own list as it was.
    expect(s.items.ingredients).not.toBe(meal.items);
    // There is one group per item, but its entry has no id although the item itself has one, so a
    // group cannot be used to find the stored row.
    expect(s.items.trackCountGroups.map((g) => g.map((i) => i.id))).toEqual([[null], [null]]);
    expect(s.items.totalCalories).toBe(200);
    expect(s.items.vitaminTargets[0]).toBe(900);
    expect(s.items.mineralTargets[10]).toBe(150);
    // A target that was not set reads 0 rather than null.
    expect(s.items.vitaminTargets[1]).toBe(0);
    expect(s.items.targetsLoading).toBe(false);
    // Units are matched to the vitamin rows and targets by position, so the order matters: the
    // first entry belongs to Vitamin A, whose target of 900 is at index 0 above.
    expect(s.items.vitaminUnits).toEqual([
      'mcg RAE',
      'mg',
      'mg',
      'IU',
      'mcg',
      'mg',
      'mg',
      'mg NE',
      'mg',
      'mg',
      'mcg',
      'mcg DFE',
      'mcg',
    ]);
    // Same pairing for the minerals: the last entry, index 10, goes with the iodine target of 150.
    expect(s.items.mineralUnits).toEqual([
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mg',
      'mcg',
      'mg',
      'mcg',
      'mcg',
    ]);
  });

  it('an empty meal gives calories and protein none, every other total 0.0, targets 0', async () => {
    const s = await editor({ meal: new MealInfo({ name: 'Nothing', items: [] }) });
    expect(s.items.servingsText).toBe('1');
    expect([s.items.totalCalories, s.items.totalProtein]).toEqual([null, null]);
    expect(s.items.totals.iron).toBe(0.0);
    expect([...s.items.vitaminTargets, ...s.items.mineralTargets]).toEqual(new Array(24).fill(0));
    expect(s.saver.isLogToHealthConnect).toBe(false);
  });

  it('the Health Connect flag follows the preference', async () => {
    // Written before the editor is built, because the flag is read during init.
    await preferences.setBool('isLogToHealthConnect', true);
    expect((await editor()).saver.isLogToHealthConnect).toBe(true);
  });
});

describe('micronutrient units', () => {
  const units = new MicronutrientUnitsHelper();
  it.each([
    ['targetCreatine', 'g'],
    ['targetCaffeine', 'mg'],
    ['targetVitamin_d', 'IU'],
    ['targetCopper', 'mcg'],
  ])('%s is in %s', (key, unit) => expect(units.getMicronutrientUnit(key)).toBe(unit));

  // Refused are names without the "target" prefix, targets that have no unit listed and the empty
  // text; the helper throws instead of giving a default unit.
  it.each(['targetSugar', 'vitamin_a', 'targetCalories', ''])('%j is refused', (key) => {
    expect(() => units.getMicronutrientUnit(key)).toThrow('Micronutrient unit not recognized');
  });
});

describe('the editor head and bottom bar', () => {
  it('removing the last item starts over: servings 1, panel closed, sheet hidden; a later rescale is from 1', async () => {
    const s = await editor();
    s.items.addOrUpdateIngredient(item('a', { calories: 100 }), food('a'));
    // Doubles the item from 100 to 200 and makes 2 the servings in use, which the removal must
    // undo.
    s.onServingsChanged('2');
    s.microExpanded = true;
    expect([s.items.showItemSheet, s.items.ingredients[0].calories]).toEqual([true, 200]);
    await s.items.removeItem(0);
    expect([
      s.items.servingsText,
      s.items.currentServing,
      s.microExpanded,
      s.items.showItemSheet,
    ]).toEqual(['1', 1, false, false]);
    s.items.addOrUpdateIngredient(item('b', { calories: 100 }), food('b'));
    s.onServingsChanged('3');
    // 100 × 3 / 1 = 300. Had the 2 servings survived the removal, the result would be 150.
    expect(s.items.ingredients[0].calories).toBe(300);
  });

  it('the clear cross first closes open suggestions, then empties the name', async () => {
    const s = await editor();
    s.setNameText('Oat');
    // The open list is set by hand, so no search or waiting time is involved.
    s.suggestions = [new MealInfo({ name: 'Oats', items: [] })];
    s.suggestionsShown = true;
    // The answer tells which of the two steps was taken. The first call leaves "Oat" in place, and
    // the name goes only once no suggestions are open.
    expect(s.onNameCleared()).toBe('suggestions-closed');
    expect([s.items.nameText, s.suggestionsShown]).toEqual(['Oat', false]);
    expect(s.onNameCleared()).toBe('name-cleared');
    expect(s.items.nameText).toBe('');
  });

  it('"Add to Saved Meals" can be ticked only with a name; an empty answer counts as false', async () => {
    const s = await editor();
    // Without a name the tick is ignored and the flag stays false; the same call works after
    // setNameText, so the name must be set first.
    s.saver.setAddToSavedMeals(true);
    expect(s.saver.addToSavedMeals).toBe(false);
    s.setNameText('Lunch');
    s.saver.setAddToSavedMeals(true);
    expect(s.saver.addToSavedMeals).toBe(true);
    s.saver.setAddToSavedMeals(null);
    expect(s.saver.addToSavedMeals).toBe(false);
  });
});
