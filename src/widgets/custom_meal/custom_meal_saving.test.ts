/*
 * Runs the meal editor's save paths against a real SQLite database, a local blob storage server, a
 * scripted AI server and an in-memory Health Connect, then checks what each of them received. A
 * test usually builds an editor through `editor` or `tabEditor`, calls the saver or the main
 * button, awaits `settleUnawaited` so that background work has ended, and compares table rows with
 * the recorded closes, steps, events and requests. The database, preferences and blob container
 * are shared by the tests, so `beforeEach` has to bring them back to empty first. Failures are
 * provoked inside SQLite by triggers, which puts the real transaction handling under test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { healthConnectForTests, type NutritionWrite } from '@/platform/health_connect';
import { preferences } from '@/platform/preferences';
import type { Row } from '@/platform/sqlite';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { forgetBackupOf } from '@/test/backup';
import { useTempFolders } from '@/test/temp';

import { CustomMealState, type CustomMealParams } from './custom_meal_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

const temp = useTempFolders();
const ai = useAiStandin();
const USER_ID = 'saving-user';
const dbHelper = new DBHelper();
let azurite: AzuriteHandle;
/**
 * Months count from zero, so 11 is December. The 250 milliseconds are there to be dropped: the
 * stored text and the Health Connect end time both stop at 13:05:07.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7, 250);
const MEAL_TIME = '2026-12-20 13:05:07';
/**
 * The order matters: `beforeEach` takes the first four entries as the tables whose inserts are
 * logged, so `streak_table` must stay last and a new logged table has to go before it, with the
 * slice widened.
 */
const TABLES = ['ingredients', 'meals', 'custom_meals', 'custom_meal_items', 'streak_table'];

// The blob server must run before the rest, because both the configured endpoint and the user's
// SAS token are taken from its handle.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
});
// Uploads are started without being awaited, so they are settled before the server they talk to is
// stopped.
afterAll(async () => {
  await settleUnawaited();
  await azurite.stop();
});
let logs: string[];
// Clears what an earlier test may have left in the database, the preferences, the blob container
// and the recorded calls. Whatever a new test changes in shared state needs its reset here.
beforeEach(async () => {
  logs = [];
  const keep = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'debug').mockImplementation(keep);
  const db = await dbHelper.database;
  // Temporary triggers live as long as their connection, so a refusal set by one test would go on
  // blocking inserts in the next. Only these two names are dropped, hence `refuse` must be called
  // with one of them.
  for (const trigger of ['refuse_item', 'refuse_header']) {
    await db.execute(`DROP TRIGGER IF EXISTS ${trigger}`);
  }
  // The log table and its triggers are temporary objects, so they stay out of the main database
  // file that gets uploaded, and `IF NOT EXISTS` lets them be reused from test to test.
  await db.execute('CREATE TEMP TABLE IF NOT EXISTS write_log (t TEXT)');
  await db.execute('DELETE FROM write_log');
  for (const t of TABLES) await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  // Each trigger adds its table's name to one common log, which gives an insert order across
  // tables that separate id columns cannot give. Updates and deletes leave no entry.
  for (const t of TABLES.slice(0, 4)) {
    await db.execute(
      `CREATE TEMP TRIGGER IF NOT EXISTS log_${t} AFTER INSERT ON main.${t} BEGIN INSERT INTO write_log VALUES ('${t}'); END`,
    );
  }
  // An absent `isLogToHealthConnect` reads as off, and an absent count lets a test tell "never
  // raised" (null) from a number.
  for (const key of ['isLogToHealthConnect', 'loggedMealCount']) await preferences.remove(key);
  // A copy uploaded by an earlier test would defeat the check that a failed save uploads nothing.
  await azurite.service
    .getContainerClient('user-data')
    .getBlobClient(`${USER_ID}/${USER_ID}.db`)
    .deleteIfExists();
  await forgetBackupOf(USER_ID);
  clearAnalyticsCalls();
  healthConnectForTests.reset();
});
// Background work is settled while the console spies are still in place, so its late messages land
// in this test's `logs` and not on the real console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

const food = (name: string) => new FatsecretFoodItem({ foodName: name, servings: [new Serving()] });
const item = (name: string, more: ConstructorParameters<typeof Ingredient>[0] = {}) =>
  new Ingredient({ name, ...more });
/**
 * Sorting by id makes the rows come back in the order they were inserted, which the name lists in
 * the tests rely on.
 */
const rows = (table: string) =>
  dbHelper.fetchDataByQuery(table, null, null, null, { orderBy: 'id' });
const enrichRequests = () => ai.server().requestsTo(AI_PATHS.enrich, 'POST');
/**
 * Reads the trigger log by rowid, that is, in the order the inserts happened. Inserts that were
 * rolled back take their log entries with them, so only rows that were kept show up.
 */
const writeOrder = async () =>
  (await (await dbHelper.database).rawQuery('SELECT t FROM write_log ORDER BY rowid')).map(
    (r) => r.t,
  );
const nutritionWrites = (): NutritionWrite[] =>
  healthConnectForTests.calls().flatMap((c) => (c.op === 'writeMeal' ? [c.write] : []));

/** The rows of a table in the database copy last uploaded to the user's folder. */
async function uploadedRows(table: 'meals' | 'ingredients'): Promise<Row[]> {
  // No blob means that nothing was uploaded, which reads as an empty list. Otherwise the bytes go
  // to a file of their own, with time and random number in its name so that repeated calls don't
  // collide, and are opened read-only as a separate database.
  const bytes = await azurite.readBlob('user-data', `${USER_ID}/${USER_ID}.db`);
  if (bytes == null) return [];
  const path = join(temp.root(), `uploaded-${Date.now()}-${Math.random()}.db`);
  writeFileSync(path, bytes);
  const copy = new Database(path, { readonly: true });
  try {
    return copy.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[];
  } finally {
    copy.close();
  }
}

/** The names of the events sent, native and Mixpanel, in order. */
function events(): string[] {
  // Both services are read from one call list, so the order between a native event and a Mixpanel
  // event is kept. Calls other than `logEvent` and `track` are dropped.
  return analyticsCalls().flatMap((c) => {
    if (c.service === 'channel' && c.method === 'logEvent') return [String(c.args.eventName)];
    if (c.service === 'mixpanel' && c.method === 'track') return [c.eventName];
    return [];
  });
}

interface Editor {
  state: CustomMealState;
  /**
   * One entry per close of the page: a result object after saving a new meal, null after an
   * update. An empty array means the page stayed open.
   */
  closes: (MealEditResult | null)[];
  /** What happened on the screen and to the opener, in order. */
  steps: string[];
  streaks: StreakProvider;
}

/**
 * Builds an editor whose host only records what it is asked to do. `params` is spread last, so a
 * test can replace any default, including the date and the callback. `countsMeals` is written to
 * the streak provider even when the caller passes its own, so the flag has to be given here and
 * not set on the provider beforehand.
 */
async function editor(params: Partial<CustomMealParams> = {}, countsMeals = true): Promise<Editor> {
  const closes: (MealEditResult | null)[] = [];
  const steps: string[] = [];
  const streaks = params.streakProvider ?? new StreakProvider();
  streaks.streakTypes.meal = countsMeals;
  const state = new CustomMealState(
    {
      logDate,
      updateCallback: () => steps.push('callback'),
      healthProvider: new HealthProvider(),
      streakProvider: streaks,
      ...params,
    },
    {
      closePage: (result) => {
        closes.push(result);
        steps.push('close');
      },
      showStreakSheet: async () => {
        steps.push('sheet');
      },
      // There are no frames in a test, so work put off to the next frame runs at once.
      afterNextFrame: (run) => run(),
      showSnackBar: (text) => steps.push(`snack ${text}`),
    },
  );
  // The editor is handed out only after its initialisation has finished. Tests that depend on a
  // preference therefore set it before they call this function.
  await state.init();
  return { state, closes, steps, streaks };
}

/** A typed meal in the "Meals" tab: no meal given, its items added by hand. */
async function tabEditor(items: Ingredient[], params: Partial<CustomMealParams> = {}) {
  const e = await editor(params);
  for (const i of items) e.state.items.addOrUpdateIngredient(i, food(i.name ?? ''));
  // `saveMeal` returns without writing when the name is empty, so a new meal needs one to be saved
  // at all.
  e.state.items.nameText = 'Lunch';
  return e;
}

/**
 * Puts a logged meal into the tables and returns it as the editor would receive it, with the row
 * ids on the items; an update finds its rows by them. The quantity and unit are filled so that a
 * test can see the update empty them, and the old date and image show which of the two an update
 * replaces.
 */
async function storedLoggedMeal(names: string[]): Promise<MealInfo> {
  const mealId = await dbHelper.insertData('meals', {
    name: 'Stored',
    quantity: 1.0,
    unit: 'bowl',
    serving: 1.0,
  });
  const items: Ingredient[] = [];
  for (const name of names) {
    const fields = {
      mealId,
      name,
      calories: 100,
      dateTime: '2026-12-01 08:00:00',
      image: 'old.jpg',
    };
    items.push(item(name, { ...fields, id: await dbHelper.insertData('ingredients', fields) }));
  }
  // The inserts made while preparing the meal are erased from the log, so `writeOrder` shows only
  // what the editor itself inserted.
  await dbHelper.deleteDataByQuery('write_log', '1 = 1', []);
  return new MealInfo({ id: mealId, name: 'Stored', quantity: 1.0, unit: 'bowl', items });
}

/**
 * The same for a saved-meal template. Every item starts with a track count of 3, so a raised count
 * reads 4 and an untouched one stays 3.
 */
async function storedSavedMeal(names: string[]): Promise<MealInfo> {
  const mealId = await dbHelper.insertData('custom_meals', { name: 'Template', serving: 1.0 });
  const items: Ingredient[] = [];
  for (const name of names) {
    const fields = { mealId, name, calories: 50, track_count: 3 };
    items.push(
      item(name, { ...fields, id: await dbHelper.insertData('custom_meal_items', fields) }),
    );
  }
  await dbHelper.deleteDataByQuery('write_log', '1 = 1', []);
  return new MealInfo({ id: mealId, name: 'Template', items });
}

/**
 * Makes SQLite reject inserts into a table, for each row where `when` holds; the default '1'
 * rejects all of them. `RAISE(ABORT)` undoes only the failing statement and leaves earlier ones of
 * the transaction in place, so an empty table afterwards proves that the saving code rolled back.
 * Call it after preparing stored rows in the same table, or those inserts fail too.
 */
async function refuse(table: string, trigger: string, when = '1'): Promise<void> {
  await (
    await dbHelper.database
  ).execute(
    `CREATE TEMP TRIGGER ${trigger} BEFORE INSERT ON main.${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
  );
}

describe('saveTrack', () => {
  // The unnamed item in the middle must be left out of every save; its 1000 calories would stand
  // out in a total. Rice carries an old date, a track count and extra nutrients that a fresh copy
  // must not take over, and an image of its own to tell apart from the editor's photo.
  const aiMeal = () =>
    new MealInfo({
      name: 'Lunch',
      serving: 2.0,
      items: [
        item('Rice', {
          calories: 200,
          protein: 4.0,
          quantity: 150,
          unit: 'g',
          saturated_fat: 1.0,
          omega_3: 0.2,
          caffeine: 3.0,
          creatine: 1.0,
          image: 'meal-images/own.jpg',
          source: 'image',
          meal_insight: 'own insight',
          dateTime: '1999-01-01 00:00',
          track_count: 9,
        }),
        item('', { calories: 1000 }),
        item('Egg', { calories: 70, iron: 1.1 }),
      ],
    });

  it('writes one header and the named items as fresh copies, enriched, then closes saved', async () => {
    await preferences.setInt('loggedMealCount', 4);
    // Enrichment fails for both named items, yet the save still has to report success, because the
    // items are enriched only after they are stored.
    ai.server().script(
      'POST',
      AI_PATHS.enrich,
      { status: 500, json: {} },
      { status: 500, json: {} },
    );
    const e = await editor({
      meal: aiMeal(),
      aiFeed: 'image',
      base64Image: 'QUJD',
      hint: 'with butter',
      image: 'meal-images/photo.jpg',
      meal_insight: 'Tasty',
    });
    e.state.items.servingsText = '2';
    await e.state.saver.logMeal();
    // `logMeal` starts the save of a new meal without awaiting it, so nothing can be checked
    // before the background work has settled.
    await settleUnawaited();

    const [header] = await rows('meals');
    expect(await rows('meals')).toEqual([
      { id: header.id, name: 'Lunch', quantity: null, unit: null, serving: 2.0 },
    ]);
    const written = await rows('ingredients');
    expect(written.map((r) => r.name)).toEqual(['Rice', 'Egg']);
    // Values both rows share: the meal's date and the editor's photo and insight replace the
    // item's own, and the four nutrients Rice came with are null in the stored copy.
    const same = {
      mealId: header.id,
      dateTime: MEAL_TIME,
      image: 'meal-images/photo.jpg',
      meal_insight: 'Tasty',
      saturated_fat: null,
      omega_3: null,
      caffeine: null,
      creatine: null,
    };
    expect(written[0]).toMatchObject({
      ...same,
      protein: 4.0,
      quantity: 150,
      unit: 'g',
      source: 'image',
    });
    expect(written[1]).toMatchObject({ ...same, calories: 70, iron: 1.1 });

    const sent = enrichRequests();
    expect(sent).toHaveLength(2);
    for (const r of sent) expect(r.text).toEqual(expect.stringContaining('with butter'));
    for (const r of sent) expect(r.text).toEqual(expect.stringContaining('QUJD'));
    expect(e.closes).toEqual([{ status: 'saved', image_url: 'meal-images/photo.jpg' }]);
    expect(await preferences.getInt('loggedMealCount')).toBe(5);
    // the editor is emptied and the opener refreshed after the close
    expect(e.steps).toEqual(['close', 'sheet', 'callback']);
    expect([e.state.items.ingredients, e.state.items.foodItems, e.state.items.nameText]).toEqual([
      [],
      [],
      '',
    ]);
  });

  // The servings field says 3, but a template is stored with 1.0. With no editor photo, `imagePath
  // ?? item.image` falls back to the item's image, so Rice keeps own.jpg while Egg has none. The
  // count goes from absent to 1, since templates raise it as well.
  it('a template keeps serving 1.0 and the item images, adds no streak day, counts one', async () => {
    const e = await editor({ meal: aiMeal(), savedMeal: true, image: null });
    e.state.items.servingsText = '3';
    await e.state.saver.logMeal();
    await settleUnawaited();
    const [header] = await rows('custom_meals');
    expect(header).toMatchObject({ name: 'Lunch', serving: 1.0 });
    expect(await rows('meals')).toEqual([]);
    const written = await rows('custom_meal_items');
    expect(written.map((r) => [r.name, r.image, r.mealId, r.track_count, r.dateTime])).toEqual([
      ['Rice', 'meal-images/own.jpg', header.id, null, MEAL_TIME],
      ['Egg', null, header.id, null, MEAL_TIME],
    ]);
    expect(e.closes).toEqual([{ status: 'saved', image_url: null }]);
    expect(await rows('streak_table')).toEqual([]);
    expect(await preferences.getInt('loggedMealCount')).toBe(1);
  });

  // `loadOldMeal` leaves a track-count group behind, and the save raises each of its items from 3
  // to 4. The groups are then emptied, so a later save from the same editor doesn't count them
  // again.
  it('logging a loaded saved meal raises the track count of each of its items', async () => {
    const saved = await storedSavedMeal(['Oats', 'Milk']);
    const e = await tabEditor([]);
    await e.state.loadOldMeal(saved);
    await e.state.saver.saveMeal();
    await settleUnawaited();
    expect((await rows('custom_meal_items')).map((r) => r.track_count)).toEqual([4, 4]);
    expect((await rows('ingredients')).map((r) => r.name)).toEqual(['Oats', 'Milk']);
    expect(e.state.items.trackCountGroups).toEqual([]);
  });

  it('stores what the page shows: the items rescaled through the servings field, its name, its photo', async () => {
    const e = await tabEditor([item('Rice', { calories: 200, protein: 4.0 })], {
      image: 'meal-images/shown.jpg',
    });
    e.state.setNameText('Dinner');
    // Going from one serving to two doubles the items on the page: 200 calories become 400 and 4.0
    // protein becomes 8.0. The save must store these shown values as they are, without applying
    // the servings a second time.
    e.state.onServingsChanged('2');
    e.state.toggleMicronutrients();
    expect(e.state.items.ingredients.map((i) => i.calories)).toEqual([400]);
    await e.state.onMainButton();
    await settleUnawaited();
    const [header] = await rows('meals');
    expect([header.name, header.serving]).toEqual(['Dinner', 2.0]);
    expect(
      (await rows('ingredients')).map((r) => [r.name, r.calories, r.protein, r.image]),
    ).toEqual([['Rice', 400, 8.0, 'meal-images/shown.jpg']]);
    // The saver clears the same items the page draws, and an emptied editor closes its panel.
    expect(e.state.items.ingredients).toEqual([]);
    expect(e.state.microExpanded).toBe(false);
  });

  // The upload starts only after `saveTrack` has returned true, when the transaction is complete.
  // Uploading earlier could send a copy without the items.
  it('the uploaded snapshot holds the new meal with its items', async () => {
    const e = await tabEditor([item('A', { calories: 1 }), item('B', { calories: 2 })]);
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect((await uploadedRows('ingredients')).map((r) => r.name)).toEqual(['A', 'B']);
  });

  // The second case is the stricter one: the header and item A have already been inserted when B
  // is refused, so both must be rolled back.
  it.each<[string, () => Promise<void>]>([
    ['the header is refused', () => refuse('meals', 'refuse_header')],
    [
      'an item is refused after the header',
      () => refuse('ingredients', 'refuse_item', "NEW.name = 'B'"),
    ],
  ])('when %s, nothing of the meal stays and the editor says the save failed', async (_, setUp) => {
    await setUp();
    const e = await tabEditor([item('A', { calories: 1 }), item('B', { calories: 2 })], {
      image: 'meal-images/p.jpg',
    });
    await e.state.saver.logMeal();
    await settleUnawaited();
    // `saveTrack` closes the page with the error text and returns false; `saveMeal` then shows the
    // snack bar and stops before the upload, the callback and the clearing.
    expect(e.closes).toEqual([
      {
        status: 'error',
        image_url: 'meal-images/p.jpg',
        error: expect.stringContaining('refused by the test'),
      },
    ]);
    expect(await rows('meals')).toEqual([]);
    expect(await rows('ingredients')).toEqual([]);
    expect(await rows('streak_table')).toEqual([]);
    // The opener is not refreshed (its refresh says "Meal saved successfully.").
    expect(e.steps).toEqual(['close', 'snack An error occurred. Please try again.']);
    expect(e.state.items.ingredients.map((i) => i.name)).toEqual(['A', 'B']);
    expect(enrichRequests()).toEqual([]);
    // "Meal Logged" is sent before the write is tried, so it appears even for a failed save, while
    // the events that follow a successful write do not.
    expect(events()).toEqual(['Meal Logged']);
    expect(await azurite.readBlob('user-data', `${USER_ID}/${USER_ID}.db`)).toBeNull();
    expect(await preferences.getInt('loggedMealCount')).toBeNull();
    expect(logs.some((l) => l.includes('refused by the test'))).toBe(true);
  });
});

describe('the streak step', () => {
  // The columns are: meals count, sheet suppressed, day already counted, expected streak rows,
  // expected steps. An empty steps list in the first row stands for close and callback, filled in
  // by the last check.
  it.each([
    ['meals do not count', false, false, false, 0, []],
    ['a new day', true, false, false, 1, ['close', 'sheet', 'callback']],
    ['a new day without the sheet', true, true, false, 1, ['close', 'callback']],
    ['a day that already counts', true, false, true, 1, ['close', 'callback']],
  ])('%s', async (_, counts, dontShow, already, days, steps) => {
    const streaks = new StreakProvider();
    // The earlier entry is at 07:00 and the meal at 13:05 on the same date. Days are stored as
    // midnight, so the second entry is no new day: one row remains and no sheet opens.
    if (already) await streaks.addStreak({ date: new Date(2026, 11, 20, 7) });
    const e = await editor({ streakProvider: streaks, dontShowStreakDialog: dontShow }, counts);
    e.state.items.addOrUpdateIngredient(item('A'), food('A'));
    e.state.items.nameText = 'Meal';
    // `saveMeal` is awaited directly, so the streak row and the steps are complete without
    // settling background work.
    await e.state.saver.saveMeal();
    expect(await rows('streak_table')).toEqual(
      days ? [{ id: expect.any(Number), date: '2026-12-20 00:00:00.000' }] : [],
    );
    expect(e.steps).toEqual(steps.length ? steps : ['close', 'callback']);
  });
});

describe('events', () => {
  // The order follows the code path: "Meal Logged" before the write, the AI or FatSecret event at
  // the end of `saveTrack`, and the event by feed from `saveMeal`. Photo and voice meals have no
  // middle event, and a null feed is reported as text.
  it.each([
    ['a camera meal', 'image', ['Meal Logged', 'Track custom meal by image - logged']],
    ['a voice meal', 'voice', ['Meal Logged', 'Track custom meal by voice - logged']],
    [
      'a "Meals"-tab meal',
      null,
      ['Meal Logged', 'log meal by text using FatSecret', 'Track custom meal by text - logged'],
    ],
    [
      'a typed AI meal',
      'text',
      ['Meal Logged', 'log meal by text using AI', 'Track custom meal by text - logged'],
    ],
  ] as const)('%s', async (_, aiFeed, expected) => {
    const e = await tabEditor([item('A', { calories: 10 })], { aiFeed });
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(events()).toEqual(expected);
  });
});

describe('"Add to Saved Meals"', () => {
  // `saveCustom` is awaited before `saveMeal` starts, so the template's three inserts come before
  // the meal's three. Each stored copy is enriched by itself: two items in two places make four
  // requests.
  it('on a new typed meal writes the whole template before the logged meal', async () => {
    const e = await tabEditor([item('Rice', { calories: 100 }), item('Beans', { calories: 80 })], {
      aiFeed: 'text',
      image: 'meal-images/p.jpg',
    });
    e.state.saver.addToSavedMeals = true;
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(await writeOrder()).toEqual([
      'custom_meals',
      'custom_meal_items',
      'custom_meal_items',
      'meals',
      'ingredients',
      'ingredients',
    ]);
    expect(events().slice(0, 2)).toEqual([
      'Track custom meal for later by text - logged',
      'Meal Logged',
    ]);
    expect(enrichRequests()).toHaveLength(4);
    expect(e.state.items.ingredients).toEqual([]);
  });

  // The meal has an id, so the second step is an update, which inserts nothing; the log shows the
  // template alone. `updateMeal` doesn't empty the editor, `logMeal` does so after it.
  it('on a stored meal writes a template, updates the meal and closes without a result', async () => {
    const meal = await storedLoggedMeal(['Soup']);
    const e = await editor({ meal });
    e.state.saver.addToSavedMeals = true;
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(await writeOrder()).toEqual(['custom_meals', 'custom_meal_items']);
    expect(await rows('meals')).toHaveLength(1);
    expect(e.closes).toEqual([null]);
    expect(e.state.items.ingredients).toEqual([]);
  });

  // `saveCustom` catches its own failure, so the logged meal is saved all the same. The two
  // requests belong to that meal's items; the rolled-back template asks for none.
  it('a template that fails at its second item leaves no template row and no enrichment', async () => {
    await refuse('custom_meal_items', 'refuse_item', "NEW.name = 'Beans'");
    const e = await tabEditor([item('Rice'), item('Beans')]);
    e.state.saver.addToSavedMeals = true;
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(await rows('custom_meals')).toEqual([]);
    expect(await rows('custom_meal_items')).toEqual([]);
    expect((await rows('ingredients')).map((r) => r.name)).toEqual(['Rice', 'Beans']);
    expect(enrichRequests()).toHaveLength(2);
    expect(e.closes).toEqual([{ status: 'saved', image_url: null }]);
  });

  // Unlike a template saved through `saveTrack`, this copy takes only the editor's photo, without
  // falling back to the item's image, so own.jpg becomes null. The date is the moment of saving
  // and not `logDate`.
  it('the template copy has the time of saving, no serving, no insight, the editor image only', async () => {
    const e = await tabEditor(
      [item('Rice', { image: 'own.jpg', meal_insight: 'x', dateTime: '2001-01-01 00:00' })],
      { meal_insight: 'Tasty' },
    );
    const before = Date.now();
    await e.state.saver.saveCustom();
    const [header] = await rows('custom_meals');
    expect(header).toMatchObject({ name: 'Lunch', serving: null, quantity: null });
    const [copy] = await rows('custom_meal_items');
    expect(copy).toMatchObject({ mealId: header.id, image: null, meal_insight: null });
    expect(copy.dateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With a T in place of the space the text is an ISO date-time without an offset, which is
    // parsed as local time, matching how it was formatted.
    const t = new Date(String(copy.dateTime).replace(' ', 'T')).getTime();
    // The stored time has whole seconds, so the lower bound is floored too: a save begun at 7.8
    // seconds may be stored as 7, which is before `before`.
    expect(t).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(t).toBeLessThanOrEqual(Date.now());
  });
});

describe('updateMeal', () => {
  it('inserts added items, updates the others, empties quantity and unit, then closes', async () => {
    const meal = await storedLoggedMeal(['Rice', 'Beans', 'Corn']);
    const e = await editor({ meal, image: 'meal-images/new.jpg' });
    // Corn is taken out before the save, so that one update covers a removed, a changed, an
    // untouched and an added item.
    await e.state.items.removeItem(2);
    const rice = e.state.items.ingredients[0];
    e.state.items.addOrUpdateIngredient(
      Object.assign(new Ingredient({ ...rice, calories: 150 }), { id: rice.id }),
      food('Rice'),
      { ingredientIndex: 0 },
    );
    e.state.items.addOrUpdateIngredient(item('Salsa', { calories: 20 }), food('Salsa'));
    e.state.items.nameText = 'Renamed';
    await e.state.saver.logMeal();
    await settleUnawaited();

    expect(await rows('meals')).toEqual([
      { id: meal.id, name: 'Renamed', quantity: null, unit: null, serving: 1.0 },
    ]);
    const written = await rows('ingredients');
    expect(written.map((r) => [r.name, r.mealId, r.image])).toEqual([
      ['Rice', meal.id, 'meal-images/new.jpg'],
      ['Beans', meal.id, 'meal-images/new.jpg'],
      ['Salsa', meal.id, 'meal-images/new.jpg'],
    ]);
    expect(written[0]).toMatchObject({
      id: rice.id,
      calories: 150,
      dateTime: '2026-12-01 08:00:00',
    });
    // two fresh enrichments of the updated rows and one of the new item
    expect(enrichRequests()).toHaveLength(3);
    expect(events()).toEqual(['Custom Meal Updated']);
    expect(e.closes).toEqual([null]);
    // An update refreshes the opener before it closes the page, the reverse of a new meal, which
    // closes first.
    expect(e.steps).toEqual(['callback', 'close']);
    expect((await uploadedRows('meals')).map((r) => r.name)).toEqual(['Renamed']);
  });

  // Only Salsa is an insert, so only Salsa is refused. The changes to Rice and the header belong
  // to the same transaction and must be undone with it. The trigger is set after the meal is
  // stored because it rejects every insert into `ingredients`.
  it('a refused item leaves the stored meal as it was and keeps the page open', async () => {
    const meal = await storedLoggedMeal(['Rice', 'Beans']);
    const before = [await rows('meals'), await rows('ingredients')];
    await refuse('ingredients', 'refuse_item');
    const e = await editor({ meal, image: 'meal-images/new.jpg' });
    const rice = e.state.items.ingredients[0];
    e.state.items.addOrUpdateIngredient(
      Object.assign(new Ingredient({ ...rice, calories: 150 }), { id: rice.id }),
      food('Rice'),
      { ingredientIndex: 0 },
    );
    e.state.items.addOrUpdateIngredient(item('Salsa', { calories: 20 }), food('Salsa'));
    e.state.items.nameText = 'Renamed';
    await e.state.saver.logMeal();
    await settleUnawaited();

    expect([await rows('meals'), await rows('ingredients')]).toEqual(before);
    expect(e.steps).toEqual(['snack An error occurred. Please try again.']);
    expect(e.closes).toEqual([]);
    expect(enrichRequests()).toEqual([]);
    expect(events()).toEqual([]);
  });

  // Oats keeps its count of 3 and is not enriched again, whereas updating a logged meal enriches
  // its existing rows as well. Honey is new and starts without a count.
  it('an update of a saved meal enriches only the added item and keeps track counts', async () => {
    const meal = await storedSavedMeal(['Oats']);
    const e = await editor({ meal, savedMeal: true });
    e.state.items.addOrUpdateIngredient(item('Honey'), food('Honey'));
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect((await rows('custom_meal_items')).map((r) => [r.name, r.track_count])).toEqual([
      ['Oats', 3],
      ['Honey', null],
    ]);
    expect(enrichRequests()).toHaveLength(1);
    expect(e.closes).toEqual([null]);
  });

  // The meal has no id, but its single item does, so `isNewMeal` is false. With no header id,
  // `updateMeal` passes null for the header: no row appears in `meals` and the item's `mealId`
  // stays null.
  it('a standalone stored item is updated in place: no new meal, no duplicate', async () => {
    const id = await dbHelper.insertData('ingredients', { name: 'Apple', calories: 80 });
    const meal = new MealInfo({ name: 'Apple', items: [item('Apple', { id, calories: 80 })] });
    const e = await editor({ meal });
    expect(e.state.saver.isNewMeal).toBe(false);
    e.state.items.addOrUpdateIngredient(item('Apple', { id, calories: 95 }), food('Apple'), {
      ingredientIndex: 0,
    });
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(await rows('meals')).toEqual([]);
    expect((await rows('ingredients')).map((r) => [r.id, r.calories, r.mealId])).toEqual([
      [id, 95, null],
    ]);
    expect(e.closes).toEqual([null]);
  });
});

describe('Health Connect', () => {
  it('writes nothing while the preference is absent', async () => {
    const e = await tabEditor([item('A', { calories: 10 })]);
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(nutritionWrites()).toEqual([]);
  });

  // The totals cover A and B only: 10 + 5 calories, 1 + 1 protein, 2 + 1 carbohydrates and 3 + 1
  // fat. The unnamed item's 1000 calories would show at once if it were counted.
  it('writes a new logged meal once at its meal time, without its empty-named items', async () => {
    await preferences.setBool('isLogToHealthConnect', true);
    const e = await tabEditor([
      item('A', { calories: 10, protein: 1, carbohydrates: 2, fats: 3 }),
      item('', { calories: 1000 }),
      item('B', { calories: 5, protein: 1, carbohydrates: 1, fats: 1 }),
    ]);
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(nutritionWrites()).toEqual([
      expect.objectContaining({
        name: 'Lunch',
        energyKcal: 15,
        proteinGrams: 2,
        carbohydrateGrams: 3,
        fatGrams: 4,
        // The record spans the 20 minutes before the meal's time.
        start: new Date(2026, 11, 20, 12, 45, 7),
        end: new Date(2026, 11, 20, 13, 5, 7),
      }),
    ]);
    expect(logs).toContain('log save_track_custom_meal to healthConnect');
  });

  // `updateMeal` builds its header without a date, so the record ends at the present moment and
  // not at the stored meal's time, hence the comparison with `before`.
  it('writes an updated logged meal at the current time; templates never', async () => {
    await preferences.setBool('isLogToHealthConnect', true);
    const logged = await editor({ meal: await storedLoggedMeal(['Soup']) });
    const before = Date.now();
    await logged.state.saver.logMeal();
    await settleUnawaited();
    const writes = nutritionWrites();
    expect(writes).toHaveLength(1);
    expect(writes[0].end.getTime()).toBeGreaterThanOrEqual(before);

    // The logged meal's write is forgotten here, so the empty list at the end speaks for the
    // templates alone, both the updated and the new one.
    healthConnectForTests.reset();
    const template = await editor({ meal: await storedSavedMeal(['Oats']), savedMeal: true });
    await template.state.saver.logMeal();
    const newTemplate = await tabEditor([item('A', { calories: 1 })], { savedMeal: true });
    await newTemplate.state.saver.logMeal();
    await settleUnawaited();
    expect(nutritionWrites()).toEqual([]);
    expect(newTemplate.closes).toEqual([{ status: 'saved', image_url: null }]);
  });

  // The write is not awaited by the save, so its error ends up in the log while the page still
  // closes as saved.
  it('a failing write never reaches the editor', async () => {
    await preferences.setBool('isLogToHealthConnect', true);
    healthConnectForTests.failWith('writeMeal', new Error('not installed'));
    const e = await tabEditor([item('A', { calories: 10 })]);
    await e.state.saver.logMeal();
    await settleUnawaited();
    expect(e.closes).toEqual([{ status: 'saved', image_url: null }]);
    expect(logs.some((l) => l.includes('healthConnect exception not installed'))).toBe(true);
  });
});

describe('a second tap on the main button', () => {
  // The two rows take different branches of `logMeal`: without the tick the save runs in the
  // background and lowers the flag when it ends, with the tick it is awaited. The flag must hold
  // in both.
  it.each([
    ['a new meal', false],
    ['a new meal kept among the saved meals too', true],
  ])('while %s is being saved stores it once', async (_, keepTemplate) => {
    const { state, closes } = await tabEditor([item('Rice', { calories: 200 })]);
    // The setter ignores a tick while the meal has no name; `tabEditor` has already given it one.
    if (keepTemplate) state.saver.setAddToSavedMeals(true);
    // Both calls start before either has finished. `logMeal` raises `saveRunning` before its first
    // await, so the later call finds it set and returns.
    await Promise.all([state.onMainButton(), state.onMainButton()]);
    await settleUnawaited();
    expect(await rows('meals')).toHaveLength(1);
    expect(await rows('custom_meals')).toHaveLength(keepTemplate ? 1 : 0);
    expect(closes).toHaveLength(1);
  });

  it('saves the next meal once the first save has ended', async () => {
    const { state } = await tabEditor([item('Rice', { calories: 200 })]);
    await state.onMainButton();
    // The flag is lowered only when the background save has ended; without this wait the next tap
    // could be ignored. The name is typed again below because a finished save empties it.
    await settleUnawaited();
    state.items.addOrUpdateIngredient(item('Soup', { calories: 90 }), food('Soup'));
    state.items.nameText = 'Dinner';
    await state.onMainButton();
    await settleUnawaited();
    expect((await rows('meals')).map((r) => r.name)).toEqual(['Lunch', 'Dinner']);
  });
});
