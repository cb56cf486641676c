/*
 * Runs RepeatMealState against a real SQLite database and a local blob storage server, and checks
 * what it writes, sends and uploads. The first groups cover the arithmetic: how servings and
 * quantity follow each other and how items are scaled. The last group saves meals and reads back
 * tables, analytics calls, Health Connect writes and the uploaded database. Tables, preferences
 * and call logs are shared by the tests, so they are cleared before each one, and background work
 * must settle before results that depend on it are read.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests } from '@/platform/health_connect';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { useTempFolders } from '@/test/temp';

import {
  RepeatMealState,
  amountInput,
  scaledItems,
  scaledSingleItem,
  type RepeatMealParams,
} from './repeat_meal_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

const temp = useTempFolders();
useAiStandin();
const USER_ID = 'repeat-user';
const dbHelper = new DBHelper();
let azurite: AzuriteHandle;
/**
 * Month 11 is December, since Date counts months from 0. The 250 ms do not reach the stored time,
 * which ends at whole seconds as in LOG_TIME.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7, 250);
const LOG_TIME = '2026-12-20 13:05:07';
const TABLES = ['ingredients', 'meals', 'custom_meals', 'custom_meal_items', 'streak_table'];

// The endpoint, the account name and the user's token come from the running server, so it has to
// start first.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
});
afterAll(async () => {
  // Uploads still running need the server, so they finish before it stops.
  await settleUnawaited();
  await azurite.stop();
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const db = await dbHelper.database;
  // The trigger left by the failing-write test has to go, or it would keep refusing items named
  // Beans in the shared database. The loop below then empties the tables, as 1 = 1 matches all
  // rows.
  await db.execute('DROP TRIGGER IF EXISTS refuse_item');
  for (const t of TABLES) await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  await preferences.remove('isLogToHealthConnect');
  // Without this, uploadedNames could read the file a previous test uploaded.
  await azurite.service
    .getContainerClient('user-data')
    .getBlobClient(`${USER_ID}/${USER_ID}.db`)
    .deleteIfExists();
  clearAnalyticsCalls();
  healthConnectForTests.reset();
});
afterEach(async () => {
  // Background work may still log, so it ends while the console mocks are in place and cannot run
  // on into the next test.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const item = (name: string, more: ConstructorParameters<typeof Ingredient>[0] = {}) =>
  new Ingredient({ name, ...more });
const rows = (table: string) =>
  dbHelper.fetchDataByQuery(table, null, null, null, { orderBy: 'id' });
const mealWrites = () => healthConnectForTests.calls().filter((c) => c.op === 'writeMeal');

/**
 * Flattens the recorded calls of three services into short labels in call order. Other calls give
 * an empty array, which flatMap drops, so they do not disturb exact comparisons.
 */
function events(): string[] {
  return analyticsCalls().flatMap((c) => {
    if (c.service === 'channel' && c.method === 'logEvent')
      return [`native ${String(c.args.eventName)}`];
    if (c.service === 'mixpanel' && c.method === 'track') return [`mixpanel ${c.eventName}`];
    if (c.service === 'clevertap' && c.method === 'recordEvent') {
      return [`clevertap ${c.eventName} ${JSON.stringify(c.values ?? null)}`];
    }
    return [];
  });
}

/**
 * Downloads the user's uploaded database and lists its ingredient names in id order; an absent
 * upload gives an empty list. The bytes go through a temporary file because the copy is opened by
 * path, read-only.
 */
async function uploadedNames(): Promise<unknown[]> {
  const bytes = await azurite.readBlob('user-data', `${USER_ID}/${USER_ID}.db`);
  if (bytes == null) return [];
  const path = join(temp.root(), `uploaded-${Date.now()}.db`);
  writeFileSync(path, bytes);
  const copy = new Database(path, { readonly: true });
  try {
    return (copy.prepare('SELECT name FROM ingredients ORDER BY id').all() as Row[]).map(
      (r) => r.name,
    );
  } finally {
    copy.close();
  }
}

interface Page {
  state: RepeatMealState;
  steps: string[];
}

/**
 * Builds a state whose callbacks append to one steps array, so a test can compare their order.
 * params is spread last and overrides the defaults. countsMeals false stops meals counting for the
 * streak, which keeps the streak row and the sheet out of a test.
 */
async function page(meal: MealInfo, params: Partial<RepeatMealParams> = {}, countsMeals = true) {
  const steps: string[] = [];
  const streakProvider = new StreakProvider();
  streakProvider.streakTypes.meal = countsMeals;
  const state = new RepeatMealState(
    {
      mealInfo: meal,
      logDate,
      onSaved: () => steps.push('saved'),
      streakProvider,
      healthProvider: new HealthProvider(),
      ...params,
    },
    {
      showStreakSheet: async () => {
        steps.push('sheet');
        // The pause exposes a save that does not wait: saved would then land between sheet and
        // sheet closed.
        await new Promise((r) => setTimeout(r, 20));
        steps.push('sheet closed');
      },
      showSnackBar: (text) => steps.push(`snack ${text}`),
    },
  );
  // The preference loads asynchronously; without this wait a save could run with Health Connect
  // logging still off.
  await state.ready;
  const p: Page = { state, steps };
  return p;
}

/**
 * The item quantities, 100 g and 150 g, add up to the meal's 250 g. Its serving of 3 is separate
 * from the servings typed on the page, which start at 1.
 */
const twoItems = () =>
  new MealInfo({
    name: 'Lunch',
    serving: 3,
    quantity: 250,
    unit: 'g',
    image: 'meal-images/lunch.jpg',
    items: [
      item('Rice', { calories: 100, protein: 2, quantity: 100, unit: 'g', vitamin_c: 4 }),
      item('Beans', { calories: 150, protein: 9, quantity: 150, unit: 'g', vitamin_c: 1 }),
    ],
  });

describe('start-up and the edit rule', () => {
  it.each([
    ['150 g', { quantity: 150, unit: 'g' }, ['servings', 'g'], '150.00'],
    ['a unit without quantity', { unit: 'cup' }, ['servings', 'cup'], '0.00'],
    ['no unit', { quantity: 5 }, ['servings'], ''],
  ])('%s', async (_, fields, units, quantityText) => {
    const { state } = await page(new MealInfo({ name: 'M', ...fields }));
    expect([state.units, state.quantityText, state.servingsText]).toEqual([
      units,
      quantityText,
      '1',
    ]);
  });

  // Columns are the meal's quantity, the unit to select or null to stay on servings, the typed
  // text, and the expected servings and quantity. The typed side keeps its text and the other is
  // computed with two decimals: 75 of 150 g gives 0.50 servings. With quantity missing or 0 there
  // is nothing to divide by, so servings stay 1.
  it.each<[string, { quantity?: number }, string | null, string, [string, string]]>([
    ['servings 2 sets the quantity', { quantity: 150 }, null, '2', ['2', '300.00']],
    ['75 g sets the servings', { quantity: 150 }, 'g', '75', ['0.50', '75']],
    ['no quantity leaves the computed field', {}, null, '3', ['3', '0.00']],
    ['no quantity, by unit', {}, 'g', '40', ['1', '40']],
    ['quantity 0 leaves the computed field', { quantity: 0 }, 'g', '40', ['1', '40']],
    ['a lone point changes nothing else', { quantity: 150 }, null, '.', ['.', '150.00']],
    ['past two decimals is dropped', { quantity: 100 }, null, '1.257', ['1.25', '125.00']],
  ])('%s', async (_, fields, unit, typed, want) => {
    const { state } = await page(new MealInfo({ name: 'M', unit: 'g', ...fields }));
    if (unit != null) state.selectUnit(unit);
    state.onAmountChanged(typed);
    expect([state.servingsText, state.quantityText]).toEqual(want);
  });

  // Excess is cut, not rounded, and 1.2.3 stops before its second point.
  it('filters typed amounts to digits with one point and two decimals', () => {
    expect(['12a', '1.2.3', '.5', 'x', '3.141'].map(amountInput)).toEqual([
      '12',
      '1.2',
      '.5',
      '',
      '3.14',
    ]);
  });

  it('header and summary scale by the servings; a lone point counts as 0', async () => {
    const { state } = await page(
      new MealInfo({
        items: [
          item('A', {
            calories: 101,
            protein: 3.33,
            carbohydrates: 10,
            fats: 2,
            fiber: 1,
            sugar: 4,
          }),
        ],
      }),
    );
    expect(state.meal.name).toBeNull();
    expect(state.weightText).toBeNull();
    // 101 × 1.5 = 151.5 shows as 152, and 3.33 × 1.5 = 4.995 shows as 5.0; the summary returns
    // plain numbers such as 1.5.
    state.onAmountChanged('1.5');
    expect([state.caloriesText, state.proteinText]).toEqual(['152', '5.0']);
    expect(
      (['carbohydrates', 'fats', 'fiber', 'sugar'] as const).map((k) => state.summary(k)),
    ).toEqual([15, 3, 1.5, 6]);
    state.onAmountChanged('.');
    expect([state.caloriesText, state.proteinText]).toEqual(['0', '0.0']);
  });
});

describe('scaling', () => {
  it('scales every item of a meal, rounds calories half away and drops unnamed items', () => {
    const meal = new MealInfo({
      items: [
        item('A', { calories: 3, protein: 1, quantity: 10, saturated_fat: 2 }),
        item('', { calories: 50 }),
        item('B', { calories: 1, iron: null }),
      ],
    });
    // Calories 3 × 0.5 = 1.5 become 2, and 1 × 0.5 = 0.5 becomes 1. For B the missing protein and
    // quantity come out as 0, while the missing saturated_fat stays null. The argument 7 is the
    // header id put on each copy.
    const copies = scaledItems(meal, 0.5, 7, LOG_TIME);
    expect(
      copies.map((c) => [
        c.name,
        c.calories,
        c.protein,
        c.quantity,
        c.saturated_fat,
        c.iron,
        c.mealId,
      ]),
    ).toEqual([
      ['A', 2, 0.5, 5, 1, null, 7],
      ['B', 1, 0, 0, null, null, 7],
    ]);
  });

  it('a single item is named after the meal and keeps the quantity field', () => {
    const meal = new MealInfo({
      name: 'Snack',
      quantity: 40,
      unit: 'g',
      image: 'meal-images/s.jpg',
      items: [item('Bar', { calories: 5, protein: 2, iron: 3, saturated_fat: 1, source: 'text' })],
    });
    // The third argument is the quantity to store, so the copy takes 20 as given. Calories 5 × 0.5
    // = 2.5 become 3.
    const copy = scaledSingleItem(meal, 0.5, 20, logDate);
    expect([copy.name, copy.calories, copy.protein, copy.iron, copy.quantity, copy.unit]).toEqual([
      'Snack',
      3,
      1,
      1.5,
      20,
      'g',
    ]);
    // Null mealId and id mean a new row that belongs to no header.
    expect([copy.image, copy.source, copy.saturated_fat, copy.mealId, copy.id]).toEqual([
      'meal-images/s.jpg',
      'text',
      null,
      null,
      null,
    ]);
    expect(copy.dateTime).toBe(LOG_TIME);
  });
});

describe('saveMealWithNewServing', () => {
  it('logs a scaled copy of a meal with a new header, then the streak, sheet, events and upload', async () => {
    await preferences.setBool('isLogToHealthConnect', true);
    const p = await page(twoItems());
    p.state.onAmountChanged('2');
    await p.state.saveMealWithNewServing();
    // Work the save starts without awaiting, such as the upload, has to finish before it is
    // checked.
    await settleUnawaited();
    const headers = await rows('meals');
    expect(headers.map((h) => [h.name, h.quantity, h.unit, h.serving])).toEqual([
      ['Lunch', null, null, 3],
    ]);
    const written = await rows('ingredients');
    // Servings 2 double each item: Rice goes from 100 kcal to 200, Beans from 150 to 300, and
    // vitamin_c from 4 to 8 and from 1 to 2. Both rows carry the new header's id.
    expect(
      written.map((r) => [
        r.name,
        r.calories,
        r.protein,
        r.quantity,
        r.vitamin_c,
        r.mealId,
        r.dateTime,
      ]),
    ).toEqual([
      ['Rice', 200, 4, 200, 8, headers[0].id, LOG_TIME],
      ['Beans', 300, 18, 300, 2, headers[0].id, LOG_TIME],
    ]);
    expect((await rows('streak_table')).length).toBe(1);
    expect(p.steps).toEqual(['sheet', 'sheet closed', 'saved']);
    expect(mealWrites().length).toBe(1);
    expect(events()).toEqual([
      'native Meal Logged',
      'clevertap Meal Logged {}',
      'mixpanel Track custom meal by Repeat - logged',
    ]);
    expect(p.state.servingsText).toBe('');
    expect(await uploadedNames()).toEqual(['Rice', 'Beans']);
  });

  it('a one-item copy without header is written as one standalone item', async () => {
    const meal = new MealInfo({
      name: 'Apple pie',
      quantity: 120,
      unit: 'g',
      items: [item('Pie', { calories: 301, protein: 3, iron: 2 })],
    });
    const p = await page(meal, {}, false);
    p.state.onAmountChanged('1.5');
    await p.state.saveMealWithNewServing();
    const written = await rows('ingredients');
    // The row takes the meal's name, not Pie: 301 × 1.5 = 451.5 gives 452 kcal, and 120 × 1.5
    // gives 180 g.
    expect(
      written.map((r) => [r.name, r.calories, r.protein, r.iron, r.quantity, r.mealId]),
    ).toEqual([['Apple pie', 452, 4.5, 3, 180, null]]);
    expect(await rows('meals')).toEqual([]);
    expect(await rows('streak_table')).toEqual([]);
    expect(mealWrites()).toEqual([]);
    expect(events()).toContain('mixpanel Track single meal by Repeat - logged');
  });

  it('a saved copy goes to the saved tables without Health Connect or streak', async () => {
    // The preference is on and page() lets meals count for the streak by default, so the empty
    // Health Connect and streak results below come from savedMeal.
    await preferences.setBool('isLogToHealthConnect', true);
    const p = await page(twoItems(), { savedMeal: true });
    await p.state.saveMealWithNewServing();
    await settleUnawaited();
    expect((await rows('custom_meal_items')).map((r) => r.calories)).toEqual([100, 150]);
    expect((await rows('custom_meals')).length).toBe(1);
    expect(await rows('ingredients')).toEqual([]);
    expect(await rows('streak_table')).toEqual([]);
    expect(mealWrites()).toEqual([]);
    expect(p.steps).toEqual(['saved']);
    expect(events()).toContain('mixpanel Track custom meal by Repeat - logged');
  });

  it('from a saved meal the track counts of its rows are raised', async () => {
    const mealId = await dbHelper.insertData('custom_meals', { name: 'T', serving: 1 });
    const items: Ingredient[] = [];
    for (const [name, count] of [
      ['Oats', null],
      ['Milk', 4],
    ] as const) {
      // The same fields fill the stored row and the Ingredient, and the insert's id ties the two
      // together. A null count is treated as 0, so null becomes 1 and 4 becomes 5.
      const fields = { mealId, name, calories: 50, track_count: count };
      items.push(
        item(name, { ...fields, id: await dbHelper.insertData('custom_meal_items', fields) }),
      );
    }
    const p = await page(new MealInfo({ name: 'T', items }), { fromSavedMeal: true }, false);
    await p.state.saveMealWithNewServing();
    await settleUnawaited();
    expect((await rows('custom_meal_items')).map((r) => r.track_count)).toEqual([1, 5]);
  });

  it('the preference is read after start-up', async () => {
    await preferences.setBool('isLogToHealthConnect', true);
    const state = new RepeatMealState({ mealInfo: twoItems(), logDate, onSaved: () => undefined });
    // The constructor cannot wait for the preference, so the flag starts false and is reliable
    // only after ready.
    expect(state.isLogToHealthConnect).toBe(false);
    await state.ready;
    expect(state.isLogToHealthConnect).toBe(true);
  });

  it('a second tap while a save runs is ignored', async () => {
    const p = await page(twoItems());
    // Both calls start before either has finished; without the guard there would be two headers
    // and two saved steps.
    await Promise.all([p.state.saveMealWithNewServing(), p.state.saveMealWithNewServing()]);
    expect((await rows('meals')).length).toBe(1);
    expect(p.steps.filter((s) => s === 'saved')).toEqual(['saved']);
  });

  // A lone point is refused as empty here, although the header values count it as 0. The check
  // comes before the first event, so nothing is sent either.
  it.each([
    ['', 'Serving cannot be empty'],
    ['.', 'Serving cannot be empty'],
    ['0', 'Serving cannot be 0'],
  ])('servings %p write and send nothing', async (typed, text) => {
    const p = await page(twoItems());
    p.state.onAmountChanged(typed);
    await p.state.saveMealWithNewServing();
    expect(p.steps).toEqual([`snack ${text}`]);
    expect(await rows('meals')).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('a failing item write leaves no row, shows the error and keeps the page open', async () => {
    // The trigger aborts on the second item, so the empty tables below show that the header and
    // Rice do not stay behind without Beans. A TEMP trigger belongs to the connection and is not
    // stored in the database file.
    await (
      await dbHelper.database
    ).execute(
      "CREATE TEMP TRIGGER refuse_item BEFORE INSERT ON main.ingredients WHEN NEW.name = 'Beans' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const p = await page(twoItems());
    await p.state.saveMealWithNewServing();
    await settleUnawaited();
    expect(await rows('meals')).toEqual([]);
    expect(await rows('ingredients')).toEqual([]);
    expect(p.steps).toEqual(['snack An error occurred. Please try again.']);
    // The amount is kept so the user can try again, whereas a successful save empties it.
    expect(p.state.servingsText).toBe('1');
    // These two events go out before the write; the mixpanel one follows a successful write and is
    // therefore missing.
    expect(events()).toEqual(['native Meal Logged', 'clevertap Meal Logged {}']);
  });
});
