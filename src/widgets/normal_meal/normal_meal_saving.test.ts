/*
 * Runs the quick log's saving against a real database, a local blob server and recorded analytics
 * and Health Connect calls. `tab` builds a state without any screen and notes its callbacks;
 * `chooseFood` or `chooseSavedMeal` then fills it as a user would, and the saver is called
 * directly. Afterwards the tests read the tables, events and steps. Part of the work goes on after
 * a save has returned, so tests that look at it first await `settleUnawaited`. The database,
 * preferences and blob server are shared, and each test starts by emptying what the one before
 * left.
 */
import { useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { MealEditResult } from '@/models/meal_edit_result';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests, type NutritionWrite } from '@/platform/health_connect';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { HomeInsightsProvider } from '@/providers/home_insights_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { useTempFolders } from '@/test/temp';

import { SingleMealState, type SingleMealParams } from './normal_meal_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

useTempFolders();
useAiStandin();
const USER_ID = 'quick-user';
const dbHelper = new DBHelper();
let azurite: AzuriteHandle;
/**
 * Month 11 is December. The 250 milliseconds are there to be lost: the stored text and the Health
 * Connect time both end at whole seconds.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7, 250);
const LOG_TIME = '2026-12-20 13:05:07';
const TABLES = ['ingredients', 'meals', 'custom_meals', 'custom_meal_items', 'streak_table'];

// The server has to be up first, because its endpoint, its account name and the user's SAS token
// all come from the running instance.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
});
// Work still under way may need the server, so it is awaited before the server stops.
afterAll(async () => {
  await settleUnawaited();
  await azurite.stop();
});
let logs: string[];
beforeEach(async () => {
  logs = [];
  const keep = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'debug').mockImplementation(keep);
  // A temporary trigger lives as long as its database connection, which the tests share. Left in
  // place, it would refuse the inserts of every later test.
  await (await dbHelper.database).execute('DROP TRIGGER IF EXISTS refuse');
  // The condition is true for every row, so the table is emptied.
  for (const t of TABLES) await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  await preferences.remove('loggedMealCount');
  // With the old copy gone, a blob found at the end of a test must have been uploaded by that
  // test.
  await azurite.service
    .getContainerClient('user-data')
    .getBlobClient(`${USER_ID}/${USER_ID}.db`)
    .deleteIfExists();
  clearAnalyticsCalls();
  healthConnectForTests.reset();
});
// The order matters: late work still logs into the spies, which are taken away only when it has
// ended.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Sorted by id so that the tests can pick rows by position.
 */
const rows = (table: string) =>
  dbHelper.fetchDataByQuery(table, null, null, null, { orderBy: 'id' });
const nutritionWrites = (): NutritionWrite[] =>
  healthConnectForTests.calls().flatMap((c) => (c.op === 'writeMeal' ? [c.write] : []));

/** The events sent, native, CleverTap and Mixpanel, in order. */
function events(): string[] {
  // Calls of other kinds give an empty list and so vanish; the rest keep the order in which they
  // were made.
  return analyticsCalls().flatMap((c) => {
    if (c.service === 'channel' && c.method === 'logEvent')
      return [`native ${String(c.args.eventName)}`];
    if (c.service === 'clevertap' && c.method === 'recordEvent')
      return [`clevertap ${c.eventName}`];
    if (c.service === 'mixpanel' && c.method === 'track') return [c.eventName];
    return [];
  });
}

/**
 * `closes` holds the results the page was closed with, and `steps` the order in which the
 * callbacks ran.
 */
interface Tab {
  state: SingleMealState;
  closes: MealEditResult[];
  steps: string[];
  insights: HomeInsightsProvider;
}

/**
 * `countsMeals` sets whether a logged meal counts for the streak. `params` is spread last, so a
 * test can replace any default, including the streak provider.
 */
function tab(params: Partial<SingleMealParams> = {}, countsMeals = true): Tab {
  const closes: MealEditResult[] = [];
  const steps: string[] = [];
  const streakProvider = params.streakProvider ?? new StreakProvider();
  streakProvider.streakTypes.meal = countsMeals;
  const insights = new HomeInsightsProvider();
  // Any text will do: it is there so that a test can see a save clear it.
  insights.goalsInsights = 'Eat more fiber';
  const state = new SingleMealState(
    {
      logDate,
      onSaved: () => steps.push('onSaved'),
      onEnableSubmission: () => undefined,
      streakProvider,
      homeInsightsProvider: insights,
      ...params,
    },
    {
      // A close without a result shows up in `steps` but not in `closes`.
      closePage: (r) => {
        if (r != null) closes.push(r);
        steps.push('close');
      },
      showStreakSheet: async () => {
        steps.push('sheet');
      },
    },
  );
  return { state, closes, steps, insights };
}

/**
 * One serving of 100 g, so 150 g multiplies each value by 1.5: 52 kcal becomes 78, and 14 g of
 * carbohydrate becomes 21.
 */
const food = () =>
  new FatsecretFoodItem({
    foodName: 'Apple',
    dataSource: 'fatsecret',
    servings: [
      new Serving({
        serving_amount: 100,
        serving_unit: 'g',
        calories: 52,
        protein: 0.3,
        carbohydrate: 14,
        fat: 0.2,
        fiber: 2.4,
        sugar: 10,
        added_sugars: 1,
        iron: 0.12,
      }),
    ],
  });

/** A saved meal, found and chosen as the tab would, with the quantity typed. */
async function chooseSavedMeal(t: Tab, quantity: string): Promise<void> {
  const mealId = await dbHelper.insertData('custom_meals', { name: 'Oat bowl', serving: 1.0 });
  // The milk has no carbohydrates and no source on purpose, so that the values filled in when it
  // is copied can be checked.
  const items: Row[] = [
    {
      name: 'oats',
      calories: 105,
      protein: 5,
      quantity: 40,
      unit: 'g',
      carbohydrates: 27,
      fats: 3,
      sugar: 1,
      fiber: 4,
      source: 'image',
    },
    { name: 'milk', calories: 100, protein: 3.5, quantity: 200, unit: 'ml', iron: 1 },
  ];
  for (const item of items) await dbHelper.insertData('custom_meal_items', { mealId, ...item });
  t.state.search.lastQuery = 'Oat';
  // The meal comes from the tab's own search, so the state receives the same kind of item as after
  // a real pick.
  const [bowl] = await t.state.search.getMealNameSuggestions('Oat');
  await t.state.selectFoodItem(bowl);
  t.state.mealNameText = 'Oat bowl';
  t.state.setQuantityText(quantity);
  // "." gives NaN and skips the change, leaving only the typed text; "1.5" passes 1.5 on.
  const x = Number(quantity);
  if (!Number.isNaN(x)) t.state.quantityChange(x);
}

async function chooseFood(t: Tab, quantity: number): Promise<void> {
  t.state.setEnableSubmission(true);
  // The food is chosen before the quantity is set, since the quantity scales the chosen item's
  // values.
  await t.state.selectFoodItem(food());
  t.state.mealNameText = 'Apple';
  t.state.setQuantityText(String(quantity));
  t.state.quantityChange(quantity);
}

describe('saving a single item', () => {
  it('with the tick on: a template first, then the logged item, the events, the close and the streak', async () => {
    const t = tab();
    await chooseFood(t, 150);
    t.state.setAddToSavedMeals(true);
    const before = new Date();
    await t.state.saver.logMeal();
    await settleUnawaited();

    const [template] = await rows('custom_meal_items');
    expect(await rows('custom_meal_items')).toHaveLength(1);
    expect(template).toMatchObject({
      mealId: null,
      name: 'Apple',
      calories: 78,
      source: null,
      unit: 'g',
    });
    // The template's time stops at the minute, unlike the logged item's, which is `logDate` down
    // to the second.
    expect(String(template.dateTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The start is cut to its minute as well. Otherwise a template stored at 10:15:40 would read
    // as 10:15:00 and seem older than the test.
    expect(new Date(String(template.dateTime).replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(
      new Date(before).setSeconds(0, 0),
    );
    const [logged] = await rows('ingredients');
    expect(logged).toMatchObject({
      mealId: null,
      name: 'Apple',
      calories: 78,
      protein: 0.45,
      quantity: 150,
      unit: 'g',
      carbohydrates: 21,
      sugar: 1.5,
      dateTime: LOG_TIME,
      source: 'text',
    });
    // 0.12 times 1.5 need not be exactly 0.18 in floating point, hence the tolerance.
    expect(logged.iron).toBeCloseTo(0.18);
    // The "for later" event comes first because the template is stored before the logged item.
    expect(events()).toEqual([
      'Track normal meal for later by text - logged',
      'native Meal Logged',
      'clevertap Meal Logged',
      'log meal by text using FatSecret',
      'Track single meal by text - logged',
    ]);
    expect(t.closes).toEqual([{ status: 'saved', image_url: null }]);
    // The caller refreshes before the page closes, and the streak sheet comes only after the
    // close.
    expect(t.steps).toEqual(['onSaved', 'close', 'sheet']);
    expect(t.insights.goalsInsights).toBeNull();
    expect([t.state.mealNameText, t.state.caloriesText, t.state.quantityText]).toEqual([
      '',
      '',
      '',
    ]);
    expect((await rows('streak_table')).length).toBe(1);
    expect(nutritionWrites()).toEqual([
      expect.objectContaining({
        name: 'Apple',
        energyKcal: 78,
        end: new Date(2026, 11, 20, 13, 5, 7),
      }),
    ]);
    expect(await preferences.getInt('loggedMealCount')).toBe(1);
    // The upload of the database is not awaited by the save itself, so this relies on the settling
    // above.
    expect(await azurite.readBlob('user-data', `${USER_ID}/${USER_ID}.db`)).not.toBeNull();
  });

  // A text that is not a whole number is stored as null and never rounded: "78.5" does not become
  // 78. Blanks are the exception, as " 7 8 " still gives 78.
  it.each<[string, string, number | null]>([
    ['an empty text', '', null],
    ['a decimal point', '78.5', null],
    ['a letter', '78a', null],
    ['a whole number', '78', 78],
    ['a whole number with blanks', ' 7 8 ', 78],
  ])('calories typed as %s (%p) are stored as %p', async (_n, typed, stored) => {
    const t = tab();
    t.state.mealNameText = 'Custom soup';
    // As typed into the field, so the field's own filtering takes part.
    t.state.onCaloriesEdited(typed);
    t.state.setProteinText('4.5');
    t.state.unitChange(1);
    await t.state.saver.saveMeal();
    const [row] = await rows('ingredients');
    expect(row).toMatchObject({ name: 'Custom soup', calories: stored, protein: 4.5, unit: 'ml' });
  });

  // The empty name stops both writes, so no template is left behind without its logged item.
  it('the tick on and the name empty saves nothing', async () => {
    const t = tab();
    t.state.setAddToSavedMeals(true);
    await t.state.saver.logMeal();
    await settleUnawaited();
    expect([await rows('ingredients'), await rows('custom_meal_items'), t.closes]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a failed insert prints the error, leaves the page open and counts nothing', async () => {
    await preferences.setInt('loggedMealCount', 4);
    // The trigger aborts inserts into `ingredients` alone, so the failure comes from the database
    // itself and everything before it runs as usual.
    await (
      await dbHelper.database
    ).execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.ingredients BEGIN SELECT RAISE(ABORT, 'refused by the test'); END",
    );
    const t = tab();
    await chooseFood(t, 100);
    await t.state.saver.saveMeal();
    await settleUnawaited();
    // Neither the refresh nor the close has run, and the name checked below is still in the form,
    // so the user can try again.
    expect(t.steps).toEqual([]);
    expect(logs.some((l) => l.startsWith('error : ') && l.includes('refused by the test'))).toBe(
      true,
    );
    expect(await preferences.getInt('loggedMealCount')).toBe(4);
    expect(t.state.mealNameText).toBe('Apple');
  });
});

describe('saving a saved meal', () => {
  it('logs every item times the servings, without the FatSecret event', async () => {
    await preferences.setInt('loggedMealCount', 4);
    const t = tab();
    await chooseSavedMeal(t, '1.5');
    await t.state.saver.logMeal();
    await settleUnawaited();

    const [header] = await rows('meals');
    expect(header).toMatchObject({ name: 'Oat bowl' });
    const items = await rows('ingredients');
    // One and a half servings: 105 kcal gives 157.5, stored as 157, and 40 g gives 60. Only the
    // calories lose their fraction; the 7.5 and 5.25 g of protein are kept.
    expect(items.map((r) => [r.mealId, r.name, r.calories, r.protein, r.quantity, r.unit])).toEqual(
      [
        [header.id, 'oats', 157, 7.5, 60, 'g'],
        [header.id, 'milk', 150, 5.25, 300, 'ml'],
      ],
    );
    expect(items[0]).toMatchObject({
      carbohydrates: 40.5,
      fats: 4.5,
      sugar: 1.5,
      fiber: 6,
      source: 'image',
    });
    // The milk had neither value in the saved meal: its carbohydrates become 0 and its source
    // "text", while the oats keep "image".
    expect(items[1]).toMatchObject({
      carbohydrates: 0,
      source: 'text',
      dateTime: LOG_TIME,
    });
    expect(events()).not.toContain('log meal by text using FatSecret');
    expect(events()).toContain('Track single meal by text - logged');
    expect(t.closes).toEqual([{ status: 'saved', image_url: null }]);
    // The energy is the sum of the stored whole numbers, 157 + 150 = 307, and not 307.5 from the
    // unrounded ones.
    expect(nutritionWrites()).toEqual([
      expect.objectContaining({
        name: 'Oat bowl',
        energyKcal: 307,
        end: new Date(2026, 11, 20, 13, 5, 7),
      }),
    ]);
    expect(await preferences.getInt('loggedMealCount')).toBe(5);
  });

  // The items are still written, with 0 servings as the factor, so the meal is logged rather than
  // refused.
  it('a quantity that is not a number copies zeros', async () => {
    const t = tab();
    await chooseSavedMeal(t, '.');
    await t.state.saver.saveMeal();
    expect((await rows('ingredients')).map((r) => [r.calories, r.protein, r.quantity])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('into the saved meals: the saved-meal tables, no streak day and no Health Connect', async () => {
    const t = tab({ savedMeal: true });
    await chooseSavedMeal(t, '2');
    await t.state.saver.saveMeal();
    await settleUnawaited();
    const headers = await rows('custom_meals');
    // The first header is the meal that the helper inserted, the second its copy. The copy's items
    // are then picked by the second id, with calories doubled from 105 to 210 and from 100 to 200.
    expect(headers.map((h) => h.name)).toEqual(['Oat bowl', 'Oat bowl']);
    const copies = (await rows('custom_meal_items')).filter((r) => r.mealId === headers[1].id);
    expect(copies.map((r) => [r.name, r.calories])).toEqual([
      ['oats', 210],
      ['milk', 200],
    ]);
    expect([await rows('meals'), await rows('streak_table'), nutritionWrites()]).toEqual([
      [],
      [],
      [],
    ]);
    expect(t.steps).toEqual(['onSaved', 'close']);
  });
});

describe('the streak step', () => {
  // Each case gives the tab's parameters, whether meals count, whether the day is stored
  // beforehand and the steps expected. The sheet appears only for a day that is new, counted and
  // not silenced.
  it.each<[string, Partial<SingleMealParams>, boolean, boolean, string[]]>([
    ['a new day with the sheet', {}, true, false, ['onSaved', 'close', 'sheet']],
    [
      'a new day without the sheet',
      { dontShowStreakDialog: true },
      true,
      false,
      ['onSaved', 'close'],
    ],
    ['a day already counted', {}, true, true, ['onSaved', 'close']],
    ['meals not counted', {}, false, false, ['onSaved', 'close']],
  ])('%s', async (_n, params, countsMeals, dayStored, steps) => {
    const streaks = new StreakProvider();
    // The same provider goes on to the tab, so the save meets a day that is already there.
    if (dayStored) await streaks.addStreak({ date: logDate });
    const t = tab({ ...params, streakProvider: streaks }, countsMeals);
    t.state.mealNameText = 'Tea';
    await t.state.saver.saveMeal();
    expect(t.steps).toEqual(steps);
    // A day stored beforehand stays a single row after the save, and with meals not counted no row
    // is written.
    expect((await rows('streak_table')).length).toBe(countsMeals || dayStored ? 1 : 0);
  });
});

describe('a second tap on the log button', () => {
  it.each([
    ['an item', false],
    ['an item kept among the saved meals too', true],
  ])('while %s is being saved stores it once', async (_, keepTemplate) => {
    const t = tab();
    await chooseFood(t, 150);
    if (keepTemplate) t.state.setAddToSavedMeals(true);
    // Both calls start before either has finished, as with a quick double tap; awaiting them in
    // turn would not test this.
    await Promise.all([t.state.saver.logMeal(), t.state.saver.logMeal()]);
    await settleUnawaited();
    expect(await rows('ingredients')).toHaveLength(1);
    // The template is written before the logged item, so the second call must be stopped before
    // that first write too.
    expect(await rows('custom_meal_items')).toHaveLength(keepTemplate ? 1 : 0);
    expect(t.closes).toHaveLength(1);
  });
});
