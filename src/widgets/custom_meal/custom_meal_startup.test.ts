/*
 * Checks how a CustomMealState loads its preference, meal and nutrient targets in init, and how it
 * then reacts to typed names, typed servings and the main button. Stored state lives in three
 * tables and one preference, which are cleared before each test. `opened` awaits init; `editor`
 * does not, so a test can put spies on the stores first or skip loading altogether. Name searches
 * run on fake timers up to the search itself and on real ones afterwards, because the database
 * answer arrives asynchronously.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetHandler } from '@/helpers/target_helper';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { CustomMealState, foodRecordOf, type CustomMealParams } from './custom_meal_state';
import { Debouncer } from './debouncer';

useTempFolders();
const dbHelper = new DBHelper();

// The user is stored once for all tests; the clearing below touches tables and one preference but
// leaves the user in place.
beforeAll(() => storeUserInSharedPreference(User.fromJson({ id: 'startup-user' })));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const t of ['custom_meals', 'custom_meal_items', 'targets']) {
    // The condition '1 = 1' holds for any row, so the whole table is emptied.
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
  // The key is removed rather than set to false, so that a test can tell an absent preference from
  // a stored false.
  await preferences.remove('isLogToHealthConnect');
});
afterEach(() => {
  // Put back here as well as inside the tests: if a test fails before its own useRealTimers, the
  // next one would wait forever on a faked setTimeout.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the state without calling init. `params` is spread last, so a test can override the
 * defaults. The afterNextFrame hook runs its callback at once, so work put off to the next frame
 * happens within the call.
 */
function editor(params: Partial<CustomMealParams> = {}): CustomMealState {
  return new CustomMealState(
    { logDate: new Date(2026, 11, 20, 13, 5), updateCallback: () => undefined, ...params },
    { afterNextFrame: (run) => run() },
  );
}
const opened = async (params: Partial<CustomMealParams> = {}) => {
  const s = editor(params);
  await s.init();
  return s;
};
const storeTargets = async (fields: ConstructorParameters<typeof TargetInfo>[0]) => {
  // The spread comes after is_base, so a test may override it, while the fixed dateTime is set
  // afterwards on the finished object.
  const target = new TargetInfo({ is_base: 1, ...fields });
  target.dateTime = '2026-01-01 00:00:00.000';
  await new TargetHandler().insertTargets(target);
};

describe('opening on a meal', () => {
  // Columns are title, expected text, expected number and stored serving. The text keeps the
  // stored value with a decimal ("2.0"), even for 0 and -2, while the number used for rescaling
  // falls back to 1 for those two.
  it.each([
    ['absent', '1', 1, null],
    ['2', '2.0', 2, 2],
    ['1.5', '1.5', 1.5, 1.5],
    // A stored 0 or less would make the next rescale divide by it.
    ['0', '0.0', 1, 0],
    ['-2', '-2.0', 1, -2],
  ])('a serving of %s reads "%s" and counts as %p', async (_, text, value, serving) => {
    const s = await opened({
      meal: new MealInfo({
        name: 'M',
        serving,
        items: [new Ingredient({ name: 'a', calories: 5 })],
      }),
    });
    expect(s.items.servingsText).toBe(text);
    expect(s.items.currentServing).toBe(value);
    // Still 5 with a serving of 2 or 1.5: the stored amounts already belong to the stored
    // servings, so opening does not multiply them.
    expect(s.items.ingredients[0]?.calories).toBe(5);
  });

  it('a meal with no items still gets the 24 rows with targets and units, amounts 0, once', async () => {
    await storeTargets({ targetVitamin_c: 90, targetSelenium: 55 });
    const s = await opened({ meal: new MealInfo({ name: 'Empty', items: [] }) });
    expect([s.items.ingredients, s.items.foodItems, s.items.trackCountGroups]).toEqual([
      [],
      [],
      [],
    ]);
    // For an empty meal calories and protein are null, whereas the other totals checked here are
    // 0.
    expect([
      s.items.totalCalories,
      s.items.totalProtein,
      s.items.totals.fiber,
      s.items.totals.iodine,
    ]).toEqual([null, null, 0, 0]);
    // Each row is an object with one key, its label. 13 vitamins and 11 minerals make 24; rows
    // filled twice would give 48.
    const labels = [...s.items.vitamins, ...s.items.minerals].map((e) => Object.keys(e)[0]);
    expect(labels).toHaveLength(24);
    expect(labels.slice(0, 3)).toEqual(['Vitamin A', 'Vitamin E', 'Vitamin C']);
    expect(labels[23]).toBe('Iodine');
    expect([...s.items.vitamins, ...s.items.minerals].every((e) => Object.values(e)[0] === 0)).toBe(
      true,
    );
    // Targets are matched to rows by position: Vitamin C is the third label, so its target sits at
    // index 2.
    expect(s.items.vitaminTargets[2]).toBe(90);
    expect(s.items.mineralTargets[9]).toBe(55);
    expect(s.items.vitaminUnits).toHaveLength(13);
    expect(s.items.mineralUnits).toHaveLength(11);
    expect(s.items.targetsLoading).toBe(false);
  });

  it('a failing meal load is printed and the targets still load', async () => {
    const meal = new MealInfo({ name: 'Broken', items: [new Ingredient({ name: 'a' })] });
    const s = editor({ meal });
    // The spy must be in place before init, as the error has to arise while the meal is being
    // loaded.
    jest.spyOn(s.items, '_updateNutritionalValues').mockImplementation(() => {
      throw new Error('bad row');
    });
    await s.init();
    expect(console.log).toHaveBeenCalledWith('Loading the meal failed: bad row');
    expect(s.items.targetsLoading).toBe(false);
    // No targets row is stored in this test, so each of the 13 vitamin targets reads 0 once
    // loading has finished.
    expect(s.items.vitaminTargets).toEqual(new Array(13).fill(0));
  });

  it('a failing targets read keeps the placeholder', async () => {
    const s = editor({ meal: new MealInfo({ name: 'x', items: [] }) });
    jest.spyOn(s.stores.targetHandler, 'getLatestTargets').mockRejectedValue(new Error('locked'));
    // init resolves although the read was rejected; the flag staying true is the sign that no
    // targets arrived.
    await s.init();
    expect(s.items.targetsLoading).toBe(true);
  });

  // Unlike the meal load and the targets read, a failing preference read makes init reject. The
  // item list is still empty then, so the meal must not be loaded before the preference has been
  // read.
  it('a failing preference read stops the start-up: no meal, flag false', async () => {
    jest.spyOn(preferences, 'getBool').mockRejectedValue(new Error('store closed'));
    const s = editor({ meal: new MealInfo({ name: 'x', items: [new Ingredient({ name: 'a' })] }) });
    await expect(s.init()).rejects.toThrow('store closed');
    expect(s.saver.isLogToHealthConnect).toBe(false);
    expect(s.items.ingredients).toEqual([]);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('"isLogToHealthConnect" %p gives the flag %p', async (stored, flag) => {
    // For undefined nothing is written, so the case really tests a missing key.
    if (stored != null) await preferences.setBool('isLogToHealthConnect', stored);
    expect((await opened()).saver.isLogToHealthConnect).toBe(flag);
  });

  it('an editor without a meal reads the targets too', async () => {
    await storeTargets({ targetIron: 18 });
    const s = await opened();
    expect(s.items.targetsLoading).toBe(false);
    // Iron is the second mineral row, hence index 1.
    expect(s.items.mineralTargets[1]).toBe(18);
  });
});

describe('the food-database mirror of an item', () => {
  const serving = (item: Ingredient) => {
    const rec = foodRecordOf(item);
    return { rec, s: rec.servings?.[0] };
  };

  it('writes quantity and unit, whole calories and two-decimal nutrients', () => {
    const { rec, s } = serving(
      new Ingredient({ name: 'Rice', quantity: 1.5, unit: 'cups', calories: 250, protein: 4.456 }),
    );
    expect(rec.foodName).toBe('Rice');
    expect(s?.serving_amount).toBe(1.5);
    expect(s?.serving_unit).toBe('cups');
    expect(s?.calories).toBe(250);
    // 4.456 is rounded to two decimals, giving 4.46.
    expect(s?.protein).toBe(4.46);
    // Sugar travels as added sugars; an item without it has none (not 0).
    expect(s?.added_sugars).toBeNull();
  });

  it.each([
    ['no quantity', new Ingredient({ name: 'a', unit: 'g' }), null, 'g'],
    ['no unit', new Ingredient({ name: 'a', quantity: 1.5 }), 1.5, ''],
    ['neither', new Ingredient({ name: 'a' }), null, ''],
  ])('with %s never reads "null"', (_, item, amount, unit) => {
    const { s } = serving(item);
    expect(s?.toString()).not.toContain('NaN');
    // Null and undefined are folded together here and an absent unit into '', so the test pins
    // down the meaning of a missing value and not how it is held.
    expect(s?.serving_amount ?? null).toBe(amount);
    expect(s?.serving_unit ?? '').toBe(unit);
  });
});

describe('name suggestions', () => {
  // Each pair is calories and protein of one item. The header row goes in first because its id is
  // needed as mealId in the item rows.
  async function storeSaved(name: string, items: [number, number][]) {
    const mealId = await dbHelper.insertData('custom_meals', { name, serving: 1.0 });
    for (const [calories, protein] of items) {
      await dbHelper.insertData('custom_meal_items', {
        mealId,
        name: `${name} part`,
        calories,
        protein,
      });
    }
  }

  it('names typed within 500 ms send one search through the shared pacer', async () => {
    await storeSaved('Pasta bake', [
      [200, 12.7],
      [150, 8.6],
    ]);
    // setImmediate and nextTick stay real so that asynchronous work can go on while the clock is
    // held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const s = editor();
    const search = jest.spyOn(s.stores.mealHandler, 'retrieveCustomMealsByName');
    // Names arrive at 0, 200 and 400 ms, and the clock stops at 600. The last one is then 200 ms
    // old, so the search is due 300 ms later, at 900. Without a restart on each name, "P" would
    // have been searched at 500.
    for (const t of ['P', 'Pa', 'Pas']) {
      s.onNameChanged(t);
      jest.advanceTimersByTime(200);
    }
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Pas');
    jest.useRealTimers();
    // Awaits the promise returned by the search itself; the short real pause after it lets the
    // editor take in the answer.
    await search.mock.results[0]?.value;
    await new Promise((r) => setTimeout(r, 10));
    expect(s.suggestionsShown).toBe(true);
    expect(s.suggestions.map((m) => s.suggestionText(m))).toEqual([
      'Calories: 350kcal | Protein: 21g',
    ]);
    s._onFocusChange(false);
    expect(s.suggestionsShown).toBe(false);
  });

  it.each([
    ['the name emptied', (s: ReturnType<typeof editor>) => s.onNameChanged('')],
    ['the field left before the answer', (s: ReturnType<typeof editor>) => s._onFocusChange(false)],
  ])('no suggestions show with %s', async (_, then) => {
    await storeSaved('Pasta bake', [[200, 12.7]]);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const s = editor();
    const search = jest.spyOn(s.stores.mealHandler, 'retrieveCustomMealsByName');
    s._onFocusChange(true);
    s.onNameChanged('Pa');
    // Runs while the search for "Pa" is still waiting out its 500 ms, so it either replaces the
    // typed name or takes the focus away before an answer can come.
    then(s);
    jest.advanceTimersByTime(500);
    jest.useRealTimers();
    await search.mock.results[0]?.value;
    await new Promise((r) => setTimeout(r, 10));
    // An empty search would offer every saved meal; a late one would open the list again.
    expect(search.mock.calls.map(([text]) => text)).not.toContain('');
    expect(s.suggestionsShown).toBe(false);
  });

  it('an editor given a meal never searches; a closed editor is left alone', async () => {
    await storeSaved('Soup', [[100, 1]]);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const given = editor({ meal: new MealInfo({ name: 'x', items: [] }) });
    const searchGiven = jest.spyOn(given.stores.mealHandler, 'retrieveCustomMealsByName');
    given.onNameChanged('Soup');
    // Closing does not cancel the waiting search: it is still sent once, and there is a saved
    // "Soup" to find. What the test demands is that the answer no longer changes the closed
    // editor.
    const closed = editor();
    const searchClosed = jest.spyOn(closed.stores.mealHandler, 'retrieveCustomMealsByName');
    closed.onNameChanged('Soup');
    closed.dispose();
    jest.advanceTimersByTime(500);
    jest.useRealTimers();
    await searchClosed.mock.results[0]?.value;
    await new Promise((r) => setTimeout(r, 10));
    expect(searchGiven).not.toHaveBeenCalled();
    expect(searchClosed).toHaveBeenCalledTimes(1);
    expect(closed.suggestions).toEqual([]);
    expect(closed.suggestionsShown).toBe(false);
  });

  it('the pacer runs only the last action of an interval', () => {
    jest.useFakeTimers();
    // "a" is due at 500 but is replaced at 499 by "b", which is due at 999. At 998 nothing has
    // run; one more millisecond runs "b" alone.
    const d = new Debouncer(500);
    const runs: string[] = [];
    d.run(() => runs.push('a'));
    jest.advanceTimersByTime(499);
    d.run(() => runs.push('b'));
    jest.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(runs).toEqual(['b']);
  });
});

describe('listeners', () => {
  it('moving the item sheet off its resting size closes the insight overlay', () => {
    const s = editor();
    s.insightOverlayShown = true;
    // Equal sizes leave the overlay open; 0.6 against 0.4 counts as moved.
    s._onScrollAddItems(0.4, 0.4);
    expect(s.insightOverlayShown).toBe(true);
    s._onScrollAddItems(0.6, 0.4);
    expect(s.insightOverlayShown).toBe(false);
  });
});

describe('the servings field', () => {
  const loaded = () =>
    opened({
      meal: new MealInfo({
        name: 'M',
        serving: 1,
        items: [
          new Ingredient({ name: 'a', calories: 101, protein: 3.333, quantity: 2, unit: 'g' }),
        ],
      }),
    });

  // Columns are typed text, shown text and servings in use. Digits without a point get one after
  // the first digit and keep one decimal, so "255" becomes "2.5". Text that gives no number above
  // 0 leaves the servings at 1, though "0" or "." may stay visible.
  it.each([
    ['1', '1', 1],
    ['15', '1.5', 1.5],
    ['25', '2.5', 2.5],
    ['255', '2.5', 2.5],
    ['2.55', '2.5', 2.5],
    ['0', '0', 1],
    ['0.0', '0.0', 1],
    ['.', '.', 1],
    ['', '', 1],
    ['x2', '', 1],
  ])('typing %p shows %p and leaves the servings at %p', async (typed, text, servings) => {
    const s = await loaded();
    s.onServingsChanged(typed);
    expect(s.items.servingsText).toBe(text);
    expect(s.items.currentServing).toBe(servings);
  });

  it('rescales every item from the current servings; absent values stay absent, the mirror stays', async () => {
    const s = await loaded();
    const mirror = s.items.foodItems;
    s.onServingsChanged('15');
    // From 1 to 1.5 servings: calories 101 × 1.5 = 151.5 are cut to 151, protein 3.333 × 1.5 =
    // 4.9995 becomes 5 at two decimals, and quantity 2 becomes 3.
    expect(s.items.ingredients[0]).toMatchObject({
      calories: 151,
      protein: 5,
      quantity: 3,
      unit: 'g',
      sodium: null,
      sugar: null,
    });
    expect(s.items.totalCalories).toBe(151);
    s.onServingsChanged('0.5');
    // From 1.5 servings to 0.5: a third of each amount.
    expect(s.items.ingredients[0]).toMatchObject({
      calories: 50,
      protein: 1.67,
      quantity: 1,
      sodium: null,
    });
    // Checks for the same array object, so a rescale must not rebuild the food records.
    expect(s.items.foodItems).toBe(mirror);
    expect(JSON.stringify(s.items.totals)).not.toMatch(/NaN|Infinity/);
  });

  it('a stored serving of 0 rescales without dividing by it', async () => {
    const s = await opened({
      meal: new MealInfo({
        name: 'M',
        serving: 0,
        items: [new Ingredient({ name: 'a', calories: 3 })],
      }),
    });
    // The stored 0 counts as 1, so the factor is 2 / 1 and 3 calories become 6.
    s.onServingsChanged('2');
    expect(s.items.ingredients[0]?.calories).toBe(6);
  });

  it('with no items the text changes and nothing else', async () => {
    const s = await opened();
    s.onServingsChanged('2');
    // The servings in use stay at 1 because there was nothing to rescale; only the text moves to
    // "2".
    expect([s.items.servingsText, s.items.currentServing, s.items.ingredients]).toEqual([
      '2',
      1,
      [],
    ]);
  });
});

describe('the main button', () => {
  const withItem = () =>
    opened({
      meal: new MealInfo({
        name: '',
        serving: 1,
        items: [new Ingredient({ name: 'a', calories: 5 })],
      }),
    });

  it.each([
    ['', 'Serving cannot be empty'],
    ['0', 'Serving cannot be 0'],
    ['0.0', 'Serving cannot be 0'],
  ])('servings %p show "%s" and do not save', async (text, problem) => {
    const s = await withItem();
    const log = jest.spyOn(s.saver, 'logMeal').mockResolvedValue();
    // Set directly rather than typed, so onMainButton meets the text exactly as given.
    s.items.servingsText = text;
    expect(await s.onMainButton()).toBe(problem);
    expect(log).not.toHaveBeenCalled();
  });

  it('an empty name saves as "Meal"; an empty list opens the item form with servings "1"', async () => {
    const s = await withItem();
    const log = jest.spyOn(s.saver, 'logMeal').mockResolvedValue();
    // Null means there is no problem to show; a refusal resolves to the message text instead.
    expect(await s.onMainButton()).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(s.items.nameText).toBe('Meal');

    const empty = await opened();
    const add = jest.spyOn(empty.items, 'addItem').mockResolvedValue();
    // With no items, empty servings are not a problem: the text is reset to "1" and the button
    // adds an item instead of saving.
    empty.items.servingsText = '';
    expect(await empty.onMainButton()).toBeNull();
    expect(add).toHaveBeenCalledTimes(1);
    expect(empty.items.servingsText).toBe('1');
  });
});
