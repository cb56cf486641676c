import { AI_PATHS, appHeaderNames, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { MealInfo, Ingredient } from '@/models/meal_info';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { http } from '@/platform/http';
import { useTempFolders } from '@/test/temp';

import {
  SingleMealState,
  calculateTotalCalories,
  calculateTotalProtein,
  type SingleMealParams,
} from './normal_meal_state';
import { chatReply } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const dbHelper = new DBHelper();
const FOODS = '/api/getFoods/';
/**
 * Months count from zero, so 11 is December.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'stored-jwt' }));
  // The condition matches every row, so meals saved by one case cannot turn up as matches in the
  // next.
  for (const t of ['custom_meals', 'custom_meal_items']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
});
afterEach(async () => {
  // Settled before the mocks are restored, so that late background work still logs into the
  // silenced console and does not run on into the next case.
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Yields to the event loop between checks so that real file and network callbacks can run. The
 * limit is 2000 turns, not a time. `done` is called once more after the loop, so it must be
 * repeatable and free of side effects.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('The condition never held');
}

/**
 * Builds a state without calling `initState`: no placeholder timer starts, no lists are fetched
 * and no token is read. `params` is spread last, so a case can replace any of the defaults.
 */
function tab(params: Partial<SingleMealParams> = {}, jwt = 'tab-jwt'): SingleMealState {
  const state = new SingleMealState({
    logDate,
    onSaved: () => undefined,
    onEnableSubmission: () => undefined,
    ...params,
  });
  // The constructor keeps a passed token in a private field that only `initialize` copies to
  // `jwt`, and `initialize` does not run here.
  state.jwt = jwt;
  return state;
}

/**
 * The meal row goes in first because its items need the returned id. A nutrient left out of an
 * item stays out of the insert, which is how a case makes a meal whose totals cannot be computed.
 */
async function savedMeal(name: string, items: Record<string, unknown>[]): Promise<void> {
  const mealId = await dbHelper.insertData('custom_meals', { name, serving: 1.0 });
  for (const item of items) await dbHelper.insertData('custom_meal_items', { mealId, ...item });
}

/**
 * Numbers are strings here, as the search has to parse them. Overrides come last, so `{ protein:
 * 'lots' }` replaces the readable value and spoils just that food.
 */
const food = (name: string, serving: Record<string, string> = {}) => ({
  food_name: name,
  data_source: 'fatsecret',
  servings: {
    serving: [{ serving_description: '100 g', calories: '52', protein: '0.3', ...serving }],
  },
});
const foodsReply = (food: unknown) => ({ json: { foods_search: { results: { food } } } });
const names = (items: FatsecretFoodItem[]) => items.map((i) => i.foodName);

describe('getMealNameSuggestions', () => {
  it('gives the matching saved meals as one serving each, then the foods', async () => {
    await savedMeal('Chicken bowl', [
      { name: 'rice', calories: 150, protein: 10.333 },
      { name: 'chicken', calories: 250, protein: 3 },
    ]);
    await savedMeal('Chicken wrap', [{ name: 'wrap', calories: 300, protein: 20 }]);
    await savedMeal('Salad', [{ name: 'leaf', calories: 10, protein: 1 }]);
    ai.server().script(
      'GET',
      FOODS,
      foodsReply([food('Chicken breast'), food('Chicken thigh'), food('Chicken soup')]),
    );
    const request = jest.spyOn(http, 'request');
    const state = tab();
    // Set by hand because the lookup is called directly; the matched saved meals are kept only
    // when the looked-up text equals `lastQuery`.
    state.search.lastQuery = 'Chicken';

    const found = await state.search.getMealNameSuggestions('Chicken');

    expect(names(found)).toEqual([
      'Chicken bowl',
      'Chicken wrap',
      'Chicken breast',
      'Chicken thigh',
      'Chicken soup',
    ]);
    expect(found.map((f) => f.dataSource)).toEqual([
      'custom',
      'custom',
      'fatsecret',
      'fatsecret',
      'fatsecret',
    ]);
    expect(found[0].servings).toHaveLength(1);
    // The items are summed into one serving: 150 + 250 = 400 kcal, and 10.333 + 3 = 13.333,
    // rounded to 13.33. With an amount of 1, a typed quantity counts servings of the meal.
    expect(found[0].servings?.[0]).toMatchObject({
      calories: 400,
      protein: 13.33,
      serving_amount: 1,
      serving_unit: 'serving',
      carbohydrate: null,
    });
    expect(state.search.matchedSavedMeals.map((m) => m.name)).toEqual([
      'Chicken bowl',
      'Chicken wrap',
    ]);
    const [req] = ai.server().requestsTo(FOODS, 'GET');
    expect(req.headers.cookie).toBe('tab-jwt');
    // The token travels as the bare cookie value, and no other header is added by the app.
    expect(appHeaderNames(req.rawHeaders)).toEqual(['cookie']);
    expect(request.mock.calls[0][0].timeoutMs).toBe(10_000);
  });

  // Unescaped, "&" would start a second query parameter and "#" would cut the rest off as a
  // fragment.
  it('sends "&" and "#" whole, as one query value', async () => {
    await tab().search.getMealNameSuggestions('mac & cheese #1');
    const [req] = ai.server().requestsTo(FOODS, 'GET');
    expect(req.query).toEqual({ search_expression: 'mac & cheese #1' });
  });

  it('leaves out a saved meal whose totals cannot be computed and keeps the rest', async () => {
    // Soup A lacks calories and Soup B lacks protein, so one missing value of either kind is
    // enough to drop a meal.
    await savedMeal('Soup A', [{ name: 'x', protein: 2 }]);
    await savedMeal('Soup B', [{ name: 'y', calories: 100 }]);
    await savedMeal('Soup C', [{ name: 'z', calories: 90, protein: 4 }]);
    ai.server().script('GET', FOODS, foodsReply([food('Soup D')]));
    expect(names(await tab().search.getMealNameSuggestions('Soup'))).toEqual(['Soup C', 'Soup D']);
  });

  // Each row gives a name, the scripted reply and the expected names; a null reply stands for no
  // connection. The saved meal must survive every failure, one unreadable food must not take its
  // neighbours along, and foods in the body count even under an error status.
  it.each<[string, object | null, string[]]>([
    ['an error body', { status: 401, json: { error: 'Unauthorized' } }, ['Pie meal']],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, ['Pie meal']],
    ['no foods_search path', { json: { foods_search: { total_results: '0' } } }, ['Pie meal']],
    [
      'a food without servings',
      foodsReply([food('Pie 1'), { food_name: 'Pie 2' }, food('Pie 3')]),
      ['Pie meal', 'Pie 1', 'Pie 3'],
    ],
    [
      'a serving number that is not a number',
      foodsReply([food('Pie 1'), food('Pie 2', { protein: 'lots' }), food('Pie 3')]),
      ['Pie meal', 'Pie 1', 'Pie 3'],
    ],
    [
      'an error status with foods',
      { status: 500, ...foodsReply([food('Pie 1')]) },
      ['Pie meal', 'Pie 1'],
    ],
    ['no connection', null, ['Pie meal']],
  ])('keeps every food that can be read for %s', async (_name, reply, expected) => {
    await savedMeal('Pie meal', [{ name: 'pie', calories: 300, protein: 5 }]);
    const apiBaseUrl = env.settings().apiBaseUrl;
    if (reply == null) env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    else ai.server().script('GET', FOODS, reply);
    try {
      expect(names(await tab().search.getMealNameSuggestions('Pie'))).toEqual(expected);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave later cases
      // calling the unreachable address.
      env.configure({ apiBaseUrl });
    }
  });

  it('sets the matched saved meals only while the text is the latest search', async () => {
    await savedMeal('Tea', [{ name: 'tea', calories: 2, protein: 0 }]);
    const state = tab();
    // A newer search is already under way, so the older lookup still returns its rows but must not
    // replace the matched meals, which `selectedSavedMealIndex` points into.
    state.search.lastQuery = 'Tea with milk';
    const found = await state.search.getMealNameSuggestions('Tea');
    expect(names(found)[0]).toBe('Tea');
    expect(state.search.matchedSavedMeals).toEqual([]);
  });

  it('a typed search shows the saved meals and foods as suggestions', async () => {
    await savedMeal('Porridge', [{ name: 'oats', calories: 150, protein: 5 }]);
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply('{"error": "x"}') });
    const state = tab();
    // Unlike the direct lookups, `lastQuery` is not set here: going through `_search` is enough
    // for the matched meals to be kept.
    await expect(state.search._search('Porridge')).resolves.toHaveLength(3);
    expect(state.search.matchedSavedMeals.map((m) => m.name)).toEqual(['Porridge']);
  });

  it('totals: calories whole and protein to two decimals, none when an item lacks a value', () => {
    const items = [
      new Ingredient({ calories: 150, protein: 10.333 }),
      new Ingredient({ calories: 250, protein: 3.001 }),
    ];
    expect([calculateTotalCalories(items), calculateTotalProtein(items)]).toEqual([400, 13.33]);
    // The added item has protein but no calories, yet the protein total is null too, not 14.33.
    const missing = [...items, new Ingredient({ protein: 1 })];
    expect([calculateTotalCalories(missing), calculateTotalProtein(missing)]).toEqual([null, null]);
    expect(calculateTotalProtein([new Ingredient({ calories: 1 })])).toBeNull();
  });
});

const serving = (fields: ConstructorParameters<typeof Serving>[0]) => new Serving(fields);
const apple = () =>
  new FatsecretFoodItem({
    foodName: 'Apple',
    dataSource: 'fatsecret',
    servings: [
      serving({
        serving_amount: 100,
        serving_unit: 'g',
        calories: 52,
        protein: 0.3,
        carbohydrate: 14,
        fat: 0.2,
        fiber: 2.4,
        sugar: 10,
        added_sugars: 1,
        vitamin_c: 4.6,
        potassium: 107,
      }),
      serving({
        serving_amount: 1,
        serving_unit: 'medium',
        calories: 95,
        protein: 0.5,
        carbohydrate: 25,
      }),
    ],
  });
/**
 * Order of the three texts in every expectation: quantity, calories, protein.
 */
const texts = (s: SingleMealState) => [s.quantityText, s.caloriesText, s.proteinText];

describe('choosing and scaling', () => {
  it('a food fills the fields from its first serving and scales with the quantity', async () => {
    const state = tab();
    await state.selectFoodItem(apple());
    expect(texts(state)).toEqual(['100.00', '52', '0.30']);
    expect([state.carbohydrates, state.fats, state.fiber, state.sugar]).toEqual([14, 0.2, 2.4, 10]);
    expect([state.isSavedMealSelected, state.selectedServingIndex]).toEqual([false, 0]);
    // Choosing copies the micronutrient values but does not rebuild the display lists;
    // `quantityChange` does that through `refreshMicronutrients`, so both are still empty here.
    expect([state.hasVitaminsData(), state.hasMineralsData()]).toEqual([false, false]);

    // The factor is 150 / 100 = 1.5: 52 kcal become 78, 0.3 g protein 0.45, and 14 g carbohydrate
    // 21.
    state.quantityChange(150);
    expect([state.caloriesText, state.proteinText]).toEqual(['78', '0.45']);
    expect(state.carbohydrates).toBeCloseTo(21);
    expect(state.sugar).toBeCloseTo(1.5);
    expect([state.hasVitaminsData(), state.hasMineralsData()]).toEqual([true, true]);
    expect(state.vitamins[2]).toEqual({ 'Vitamin C': expect.closeTo(6.9) as number });
    expect(state.micronutrients.potassium).toBeCloseTo(160.5);
    expect(state.vitamins.map((v) => Object.keys(v)[0]).slice(0, 3)).toEqual([
      'Vitamin A',
      'Vitamin E',
      'Vitamin C',
    ]);

    // Scaling starts from the serving, never from the previous result: 33 × 52 / 100 = 17.16, cut
    // to 17. Starting from the 78 shown before would give 25.
    state.quantityChange(33);
    expect(state.caloriesText).toBe('17');
  });

  it('another serving changes the three texts and nothing else until the quantity changes', async () => {
    const state = tab();
    await state.selectFoodItem(apple());
    state.unitChange(1);
    expect(texts(state)).toEqual(['1.00', '95', '0.50']);
    expect(state.carbohydrates).toBe(14);
    // Now the second serving, with amount 1, is the base: 2 × 95 = 190 kcal and 2 × 25 = 50 g
    // carbohydrate.
    state.quantityChange(2);
    expect([state.caloriesText, state.carbohydrates]).toEqual(['190', 50]);
  });

  it('manual entry: a unit change only records the unit and quantities change nothing', () => {
    const state = tab();
    state.setCaloriesText('250');
    state.unitChange(3);
    // Without a full serving at the selected index `quantityChange` returns early. It never writes
    // the quantity text either; `onQuantityEdited` does that, so the text stays empty.
    state.quantityChange(4);
    expect([state.selectedServingIndex, state.caloriesText, state.quantityText]).toEqual([
      3,
      '250',
      '',
    ]);
  });

  it('a saved meal is chosen by name and counts servings', async () => {
    await savedMeal('Oat bowl', [
      { name: 'oats', calories: 150, protein: 5, carbohydrates: 27 },
      { name: 'milk', calories: 100, protein: 3.5 },
    ]);
    await savedMeal('Oat bar', [{ name: 'bar', calories: 200, protein: 4 }]);
    const state = tab();
    state.search.lastQuery = 'Oat';
    const [, bar] = await state.search.getMealNameSuggestions('Oat');
    await state.selectFoodItem(bar);
    expect(texts(state)).toEqual(['1.00', '200', '4.00']);
    // The index is the position in `matchedSavedMeals`, found by name: "Oat bar" is second, hence
    // 1.
    expect([state.isSavedMealSelected, state.selectedSavedMealIndex]).toEqual([true, 1]);
    state.quantityChange(2);
    expect([state.caloriesText, state.proteinText]).toEqual(['400', '8.00']);
    // The meal's serving has null for these nutrients, and scaling counts null as 0.
    expect([state.carbohydrates, state.fats, state.fiber, state.sugar]).toEqual([0, 0, 0, 0]);

    // With no matched meal of that name the flag is cleared, but the old index is left in place,
    // so the index means something only while the flag is true.
    state.search.matchedSavedMeals = [];
    await state.selectFoodItem(bar);
    expect(state.isSavedMealSelected).toBe(false);
  });

  it('a row without a full first serving keeps the texts as they were', async () => {
    const state = tab();
    await state.selectFoodItem(apple());
    // This serving has no amount, so it is not full: the item becomes the selected food, but the
    // apple's texts remain.
    await state.selectFoodItem(
      new FatsecretFoodItem({ foodName: 'Odd', servings: [serving({ calories: 5, protein: 1 })] }),
    );
    expect(texts(state)).toEqual(['100.00', '52', '0.30']);
  });
});

describe('the AI row chosen', () => {
  // Reads the recorded requests afresh on each call, so `until` can poll it.
  const reports = () =>
    ai
      .server()
      .requestsTo('/api/nutrition-log-post', 'POST')
      .map((r) => r.json as Record<string, unknown>);

  // Runs a search up to the chosen AI row and returns with the editor still open; the caller
  // decides when it closes, and `editorResult` is what it then resolves to.
  async function chooseAi(content: string, editorResult: MealEditResult | null) {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(content) });
    const opened: EditMealModalParams[] = [];
    const closes: (MealEditResult | null)[] = [];
    let closeEditor = () => undefined as void;
    const onSaved = () => undefined;
    const state = tab({ onSaved, savedMeal: true, userId: 'u1', sasToken: 'sas' });
    state.attachHost({
      openMealEditor: (params) => {
        opened.push(params);
        return new Promise((resolve) => {
          closeEditor = () => resolve(editorResult);
        });
      },
      closePage: (r) => closes.push(r),
    });
    // Assigned directly, since `setMealNameText` would also notify the search. The text later
    // reaches the editor as its hint.
    state.mealNameText = 'two eggs on toast';
    await state.search._search('two eggs on toast');
    await until(() => state.search.aiSuggestion != null);
    const texts0 = texts(state);
    const row = state.search.aiSuggestion as FatsecretFoodItem;
    await state.selectFoodItem(row);
    // `closeEditor` is wrapped so that the variable is read at call time, giving the resolver set
    // when the editor opened and not the initial no-op.
    return { state, opened, closes, closeEditor: () => closeEditor(), texts0, onSaved };
  }

  it('opens the editor on the meal; its close closes the page and reports its status', async () => {
    const reply = JSON.stringify({
      name: 'Eggs',
      ingredients: [{ name: 'egg', qty: 2, unit: 'pc', calories: 140, protein: 12 }],
    });
    const c = await chooseAi(reply, { status: 'saved', image_url: null });
    expect(c.opened).toHaveLength(1);
    expect(c.opened[0]).toMatchObject({
      logDate,
      hint: 'two eggs on toast',
      aiFeed: 'text',
      savedMeal: true,
      userId: 'u1',
      sasToken: 'sas',
    });
    expect(c.opened[0].meal).toBe(c.state.search.aiMeal);
    expect(c.opened[0].updateCallback).toBe(c.onSaved);
    // The row also fills the manual fields while the editor is open: the single ingredient gives
    // quantity 2, 140 kcal and 12 g protein.
    expect(texts(c.state)).toEqual(['2.00', '140', '12.00']);
    expect(c.closes).toEqual([]);
    c.closeEditor();
    await until(() => reports().length === 1);
    // The page is closed with null, not with the editor's result; the status goes only into the
    // report, which is posted after the close.
    expect(c.closes).toEqual([null]);
    expect(reports()[0]).toEqual({
      input: 'Eggs',
      type: 'text',
      status: 'saved',
      error_msg: null,
      output: (c.state.search.aiMeal as MealInfo).toString(),
      rawOutput: reply,
    });
  });

  it('a meal of three items leaves the texts; an editor left without result reports nothing', async () => {
    const reply = JSON.stringify({
      name: 'Plate',
      ingredients: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
    });
    const c = await chooseAi(reply, null);
    expect(texts(c.state)).toEqual(c.texts0);
    c.closeEditor();
    await until(() => c.closes.length === 1);
    // Absence can only be checked once background work has ended; a report still on its way would
    // otherwise go unnoticed.
    await settleUnawaited();
    expect(reports()).toEqual([]);
  });
});
