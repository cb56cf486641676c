/*
 * Drives HistoryMealCardState through its public methods, with a real DBHelper for the tables and
 * a recording host in place of the screen. The `card` helper builds the state and host, and its
 * `steps` list holds host calls and card callbacks in the order they came, so the assertions cover
 * order as well as content. The tables are cleared before each test and background work is waited
 * for after it, which keeps one test's rows out of the next.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import {
  HistoryMealCardState,
  menuEntries,
  repeatMealCopy,
  savedMealCopy,
  type HistoryMealCardParams,
  type RepeatMealOpening,
} from './history_meal_card_state';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * Month 11 is December in a JavaScript Date. The 700 ms show how the time is written: the saved
 * text is expected as '2026-12-26 18:04:09', cut to the second and not rounded up.
 */
const NOW = new Date(2026, 11, 26, 18, 4, 9, 700);

beforeAll(() => storeUserInSharedPreference(User.fromJson({ id: 'card-user' })));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
  // A temporary trigger lives as long as its connection, which the tests share, so one left by the
  // failing-write test would refuse saved items named 'b' in later tests.
  await (await dbHelper.database).execute('DROP TRIGGER IF EXISTS refuse_saved_item');
});
afterEach(async () => {
  // Waiting comes first: work still running would otherwise print through the restored console or
  // write rows after the next test has cleared the tables.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const item = (name: string, more: ConstructorParameters<typeof Ingredient>[0] = {}) =>
  new Ingredient({
    name,
    calories: 100,
    protein: 5.5,
    fiber: 2,
    vitamin_c: 12,
    omega_3: 0.4,
    ...more,
  });

/**
 * Builds a logged meal's card unless `params` says otherwise, since its spread comes after the
 * defaults. Opened repeat pages and snack bars are stored with their callbacks, so a test can play
 * the user's next move later by calling `onSaved` or `action`.
 */
function card(params: Partial<HistoryMealCardParams> & { mealInfo: MealInfo }) {
  const steps: string[] = [];
  const repeats: RepeatMealOpening[] = [];
  const snacks: { text: string; action?: () => void }[] = [];
  const state = new HistoryMealCardState(
    {
      sasToken: 'sv=1&sig=s',
      storageAccountName: 'acct',
      userId: 'card-user',
      onEdit: (m) => steps.push(`edit ${m.name}`),
      update: () => steps.push('update'),
      onMealLogged: () => steps.push('logged'),
      onShare: () => steps.push('share'),
      ...params,
    },
    {
      // Confirms at once and notes the dialog only when the deletion has ended, so a refresh made
      // during it stands before 'dialog true' in `steps`.
      showDeleteDialog: async (confirm) => {
        steps.push(`dialog ${String(await confirm())}`);
      },
      showSnackBar: (text, options) => snacks.push({ text, action: options?.action.onPressed }),
      openSavedMeals: (v) => {
        steps.push(`saved list ${v.sasToken}`);
        v.onMealLogged();
      },
      openRepeatMeal: (v) => repeats.push(v),
      closeTopRoute: () => steps.push('close'),
      isShown: () => true,
      now: () => NOW,
    },
  );
  return { state, steps, repeats, snacks };
}

const rows = (table: string) => dbHelper.fetchTableData(table);

describe('the card menu', () => {
  it.each([
    [{ isSavedMeal: true }, ['Edit', 'Log this', 'Share', 'Delete']],
    [{ isRecentMeal: true }, ['Add to Saved Meals', 'Log this again', 'Share']],
    [{}, ['Edit', 'Add to Saved Meals', 'Log this again', 'Share', 'Delete']],
  ])('a card %j offers %j', (kind, entries) => {
    const { state } = card({ mealInfo: new MealInfo({ items: [item('a')] }), ...kind });
    expect(state.entries).toEqual(entries);
    // `toBe` asks for the same array, not an equal one: the list for a kind is shared, so callers
    // must not change it.
    expect(menuEntries(state.kind)).toBe(state.entries);
  });

  it('"Edit" and "Share" call the host; an unknown entry does nothing', async () => {
    const meal = new MealInfo({ name: 'Soup', items: [item('a')] });
    const { state, steps } = card({ mealInfo: meal });
    await state.handleClick('Edit');
    await state.handleClick('Share');
    await state.handleClick('Nope');
    expect(steps).toEqual(['edit Soup', 'share']);
  });
});

describe('deleting', () => {
  // Writes items 'a' and 'b' and returns the meal a card would show. With a header both rows carry
  // its id, so the header has to be inserted first; without one they stay unlinked and the meal
  // holds just 'a', leaving 'b' as the neighbour that a deletion must spare.
  async function stored(saved: boolean, withHeader: boolean): Promise<MealInfo> {
    const [headers, items] = saved
      ? ['custom_meals', 'custom_meal_items']
      : ['meals', 'ingredients'];
    const mealId = withHeader ? await dbHelper.insertData(headers, { name: 'M' }) : null;
    const ids = [];
    for (const name of ['a', 'b']) ids.push(await dbHelper.insertData(items, { name, mealId }));
    const read = ids.map((id, i) => new Ingredient({ id, mealId, name: ['a', 'b'][i] }));
    return new MealInfo({
      id: mealId,
      name: withHeader ? 'M' : null,
      items: withHeader ? read : [read[0]],
    });
  }

  it.each([
    ['a saved item', true, false, 'custom_meal_items', ['b']],
    ['a saved meal', true, true, 'custom_meal_items', []],
    ['a logged item', false, false, 'ingredients', ['b']],
    ['a logged meal', false, true, 'ingredients', []],
  ])(
    '%s goes from its own table, then the host refreshes',
    async (_, saved, header, table, left) => {
      const meal = await stored(saved, header);
      const { state, steps } = card({ mealInfo: meal, isSavedMeal: saved });
      await state.handleClick('Delete');
      expect(steps).toEqual(['update', 'dialog true']);
      expect((await rows(table)).map((r) => r.name)).toEqual(left);
      expect(await rows(saved ? 'custom_meals' : 'meals')).toEqual([]);
    },
  );

  it('a failed deletion keeps the dialog open and refreshes nothing', async () => {
    // An item without an id gives the deletion no row to aim at; `confirm` then resolves to false
    // and 'update' stays out of `steps`.
    const { state, steps } = card({
      mealInfo: new MealInfo({ items: [new Ingredient({ name: 'no id' })] }),
    });
    await state.handleClick('Delete');
    expect(steps).toEqual(['dialog false']);
  });
});

describe('Add to Saved Meals', () => {
  const meal = (items: Ingredient[]) =>
    new MealInfo({
      id: 7,
      name: 'Lunch',
      image: 'meal-images/lunch.jpg',
      meal_insight: 'Good',
      items,
    });

  it('a meal of three items with one nameless: a header and two items carrying its id, with the picture and time', async () => {
    // 'Rice' brings its own picture, date, count and insight, to show that the copy replaces the
    // first two with the meal's picture and the current time and drops the other two. The nameless
    // middle item disappears, leaving two of three.
    const source = [
      item('Rice', {
        image: 'own.jpg',
        dateTime: '2020-01-01 00:00:00',
        track_count: 3,
        meal_insight: 'x',
        id: 4,
      }),
      item(''),
      item('Egg', { sodium: 70 }),
    ];
    const { state, snacks, steps } = card({ mealInfo: meal(source), isRecentMeal: true });
    await state.handleClick('Add to Saved Meals');
    const [header] = await rows('custom_meals');
    expect(header).toMatchObject({ name: 'Lunch', quantity: null, unit: null, serving: null });
    const saved = (await rows('custom_meal_items')).map((r) => Ingredient.fromMap(r));
    expect(
      saved.map((i) => [i.name, i.mealId, i.image, i.dateTime, i.track_count, i.meal_insight]),
    ).toEqual([
      ['Rice', header.id, 'meal-images/lunch.jpg', '2026-12-26 18:04:09', null, null],
      ['Egg', header.id, 'meal-images/lunch.jpg', '2026-12-26 18:04:09', null, null],
    ]);
    expect(
      saved.map((i) => [i.calories, i.protein, i.fiber, i.vitamin_c, i.omega_3, i.sodium]),
    ).toEqual([
      [100, 5.5, 2, 12, 0.4, null],
      [100, 5.5, 2, 12, 0.4, 70],
    ]);
    expect(snacks.map((s) => s.text)).toEqual(['Added to Saved Meals']);
    // Pressing the bar's button opens the saved list, where the fake host logs a meal at once; the
    // recent card answers with 'update', not with 'logged'.
    snacks[0].action?.();
    expect(steps).toEqual(['saved list sv=1&sig=s', 'update']);
  });

  // One item alone gets no header, so its `mealId` stays null. It is kept even with an empty name:
  // the filter that drops nameless items from a larger meal does not empty a meal of one.
  it.each([
    ['a meal with one item left', meal([item('Soup')]), 'Soup'],
    ['a single item with an empty name', new MealInfo({ image: null, items: [item('')] }), ''],
  ])('%s is kept as one saved item without header', async (_, source, name) => {
    const { state } = card({ mealInfo: source });
    await state.saveCustom();
    expect(await rows('custom_meals')).toEqual([]);
    const saved = await rows('custom_meal_items');
    expect(saved.map((r) => [r.name, r.mealId])).toEqual([[name, null]]);
  });

  it('saving twice makes two saved meals', async () => {
    const { state } = card({ mealInfo: meal([item('a'), item('b')]) });
    await state.saveCustom();
    await state.saveCustom();
    expect(await rows('custom_meals')).toHaveLength(2);
    expect(await rows('custom_meal_items')).toHaveLength(4);
  });

  it('a failing item write keeps no row and says so', async () => {
    // The refusal hits 'b', the second item, when the header and 'a' may already be written. Both
    // tables ending empty shows that the save is one unit, undone as a whole.
    await (
      await dbHelper.database
    ).execute(
      "CREATE TEMP TRIGGER refuse_saved_item BEFORE INSERT ON main.custom_meal_items WHEN NEW.name = 'b' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const { state, snacks } = card({ mealInfo: meal([item('a'), item('b')]) });
    await state.handleClick('Add to Saved Meals');
    expect(await rows('custom_meals')).toEqual([]);
    expect(await rows('custom_meal_items')).toEqual([]);
    expect(snacks.map((s) => s.text)).toEqual(['An error occurred. Please try again.']);
  });

  it('a card gone from its list shows no snack bar', async () => {
    const { state, snacks } = card({ mealInfo: meal([item('a')]) });
    // `isShown` still returns true here, so the mounted flag alone silences the bar, and the save
    // itself is not cancelled. Other tests get their bars without calling `setMounted`, so a new
    // state counts as mounted from the start.
    state.setMounted(false);
    await state.handleClick('Add to Saved Meals');
    expect(snacks).toEqual([]);
    expect(await rows('custom_meal_items')).toHaveLength(1);
  });
});

describe('logging again', () => {
  const source = () =>
    new MealInfo({
      id: 9,
      name: 'Bowl',
      quantity: 2,
      unit: 'bowl',
      dateTime: '2026-12-01 08:00:00',
      image: 'meal-images/b.jpg',
      serving: 1.5,
      meal_insight: 'Nice',
      track_count: 4,
      items: [
        item('Oats', { id: 31, mealId: 9, meal_insight: 'Nice', track_count: 2 }),
        item('Milk', { id: 32, mealId: 9 }),
      ],
    });

  it('the repeat copy keeps the meal values and item ids, without meal id or insight', () => {
    const meal = source();
    const copy = repeatMealCopy(meal);
    expect([
      copy.id,
      copy.name,
      copy.quantity,
      copy.unit,
      copy.dateTime,
      copy.image,
      copy.serving,
      copy.meal_insight,
      copy.track_count,
    ]).toEqual([
      null,
      'Bowl',
      2,
      'bowl',
      '2026-12-01 08:00:00',
      'meal-images/b.jpg',
      1.5,
      null,
      null,
    ]);
    // An item keeps its own `track_count` (2 for 'Oats') although the meal's 4 is cleared; its
    // `meal_insight` and `mealId` go. Item ids stay, unlike in the copy made for saving.
    expect(
      copy.items?.map((i) => [
        i.id,
        i.mealId,
        i.meal_insight,
        i.track_count,
        i.calories,
        i.vitamin_c,
        i.omega_3,
      ]),
    ).toEqual([
      [31, null, null, 2, 100, 12, 0.4],
      [32, null, null, null, 100, 12, 0.4],
    ]);
    // The items are cloned, because clearing `mealId` on shared objects would also detach the
    // original meal's items.
    expect(copy.items?.[0]).not.toBe(meal.items?.[0]);
    expect(meal.items?.[0].mealId).toBe(9);
  });

  it('with a pick callback, hands over the meal itself and closes the list', async () => {
    const meal = source();
    const picked: MealInfo[] = [];
    const { state, steps, repeats } = card({
      mealInfo: meal,
      isSavedMeal: true,
      onLogAgain: (m) => picked.push(m),
    });
    await state.handleClick('Log this');
    // The callback gets the very meal object, not the copy made for repeating, so its id and
    // insight are still there.
    expect(picked[0]).toBe(meal);
    expect(steps).toEqual(['close']);
    expect(repeats).toEqual([]);
  });

  it.each([
    ['Log this', true, true, ['close', 'logged', 'close']],
    ['Log this again', false, false, ['logged', 'close']],
  ])(
    '"%s" opens the repeat page (saved card %p) whose save closes as its list needs',
    async (entry, isSavedMeal, fromSaved, after) => {
      const logDate = new Date(2026, 11, 2, 12, 0);
      const { state, steps, repeats } = card({ mealInfo: source(), isSavedMeal, logDate });
      await state.handleClick(entry);
      expect(repeats).toHaveLength(1);
      const [opened] = repeats;
      expect([
        opened.fromSavedMeal,
        opened.logDate,
        opened.sasToken,
        opened.userId,
        opened.storageAccountName,
      ]).toEqual([fromSaved, logDate, 'sv=1&sig=s', 'card-user', 'acct']);
      expect(opened.mealInfo.items?.map((i) => i.id)).toEqual([31, 32]);
      // The fake host just stores the opening, so the test itself reports the save. In total a
      // saved card closes twice, once on each side of 'logged', and a logged card once, after it.
      opened.onSaved();
      expect(steps).toEqual(after);
    },
  );

  it('the share sheet\'s "Log Again" never counts as from the saved meals and logs for now without a date', () => {
    const { state, steps, repeats } = card({ mealInfo: source(), isSavedMeal: true });
    // Although the card is a saved one, `fromSavedMeal` is left undefined and the save answers
    // with 'update' and one close. With no `logDate` set, the date is the very object that `now`
    // returned.
    state.logAgainFromShareSheet();
    expect(repeats[0].fromSavedMeal).toBeUndefined();
    expect(repeats[0].logDate).toBe(NOW);
    repeats[0].onSaved();
    expect(steps).toEqual(['update', 'close']);
  });
});

describe('the saved copy', () => {
  it('copies the fats and omegas but not the ids, count or insight', () => {
    const { header, items } = savedMealCopy(
      new MealInfo({
        name: 'M',
        image: null,
        items: [item('a', { id: 1, mealId: 2, trans_fat: 0.1, omega_9: 3 }), item('b')],
      }),
      NOW,
    );
    // `header` is read with `?.` because a single item gets none; the two items here bring one.
    // Unset values, such as the fats of 'b', stay null in the copy, and a null meal picture gives
    // null on both items.
    expect(header?.name).toBe('M');
    expect(items.map((i) => [i.id, i.mealId, i.trans_fat, i.omega_9, i.image])).toEqual([
      [null, null, 0.1, 3, null],
      [null, null, null, null, null],
    ]);
  });
});
