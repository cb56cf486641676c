/*
 * Checks the item form's state without a server: what it opens with, how edits are cut to size,
 * what a save hands over, and how a chosen suggestion or meal fills the boxes. Each test builds
 * its own form through a helper that records the saves and the close and pop calls, so the results
 * can be read straight from those lists. Providers that count their reads show when the meal
 * strips reload. The snack bar lives in an object shared by all the tests and is reset after each
 * one.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';

import {
  IngredientFormState,
  type IngredientFormHost,
  type IngredientFormParams,
  type MealListArgs,
} from './ingredient_form_state';

/**
 * Counts its reads, so a test can tell a reload from a strip that was left alone.
 */
class Saved extends SavedMealsProvider {
  reads = 0;
  protected override async readMeals(): Promise<MealInfo[]> {
    this.reads += 1;
    return [];
  }
}
class Recent extends RecentMealsProvider {
  reads = 0;
  protected override async readMeals(): Promise<MealInfo[]> {
    this.reads += 1;
    return [];
  }
}

/**
 * 4 March 2026, since months count from zero. Saved items carry it as "2026-03-04 09:07", without
 * the 33 seconds.
 */
const logDate = new Date(2026, 2, 4, 9, 7, 33);
/**
 * The index may be undefined because onSave's options are optional. The new-item test expects
 * exactly null, so the two stay apart here.
 */
type Saved_ = { item: Ingredient; food: FatsecretFoodItem; index: number | null | undefined };

/**
 * Host calls go into one list, so a test checks their order and number together. Params and host
 * actions are spread last and replace the defaults.
 */
function form(params: Partial<IngredientFormParams> = {}, host: Partial<IngredientFormHost> = {}) {
  const saves: Saved_[] = [];
  const events: string[] = [];
  const savedMeals = new Saved();
  const recentMeals = new Recent();
  const state = new IngredientFormState(
    {
      logDate,
      onSave: (item, food, o) => saves.push({ item, food, index: o?.ingredientIndex }),
      savedMeals,
      recentMeals,
      ...params,
    },
    { closePage: () => events.push('close'), popPage: () => events.push('pop'), ...host },
  );
  state.initState();
  return { state, saves, events, savedMeals, recentMeals };
}

afterEach(() => appOverlays.reset());

/**
 * A function, so each use gets fresh items. The totals are 300 calories, 12.25 protein, 16
 * carbohydrates and 3.5 sugar; no item has fats or fiber.
 */
const meal = () =>
  new MealInfo({
    name: 'Lunch',
    items: [
      new Ingredient({ name: 'a', calories: 100, protein: 5, carbohydrates: 10, sugar: 1 }),
      new Ingredient({ name: 'b', calories: 150, protein: 7.25, carbohydrates: 5, sugar: 2 }),
      new Ingredient({ name: 'c', calories: 50, protein: 0, carbohydrates: 1, sugar: 0.5 }),
    ],
  });

describe('the item form hands over what its boxes say', () => {
  // Empty number boxes are saved as 0 and the unit falls back to "g". The index is null because
  // the item has no place in a list yet.
  it('a new item after "Enter Manually" with only a name', () => {
    const { state, saves, events } = form();
    expect(state.showsCaptureBlock && state.showsMealStrips && !state.showsNutrients).toBe(true);
    state.enterManually();
    expect(state.showsCaptureBlock).toBe(false);
    state.setNameText('Toast');
    expect(state.save()).toBe(true);
    expect(saves).toHaveLength(1);
    expect(saves[0].index).toBeNull();
    expect(saves[0].item).toMatchObject({
      id: null,
      name: 'Toast',
      calories: 0,
      protein: 0,
      carbohydrates: 0,
      fats: 0,
      fiber: 0,
      sugar: 0,
      quantity: 0,
      unit: 'g',
      source: null,
      dateTime: '2026-03-04 09:07',
    });
    expect(events).toEqual(['close']);
  });

  // The save stops before the handover, so the event list stays empty and the form remains open
  // for a correction.
  it.each([
    ['an empty name', '', '100', 'Please Enter name'],
    ['calories that are not whole', 'Toast', '12.5', 'Please enter valid numbers'],
    ['calories that are no number', 'Toast', 'abc', 'Please enter valid numbers'],
  ])('%s shows a red snack bar for 2 s and hands nothing over', (_, name, calories, text) => {
    const { state, saves, events } = form();
    state.enterManually();
    state.setNameText(name);
    state.onCaloriesEdited(calories);
    expect(state.save()).toBe(false);
    expect(appOverlays.snackBar).toMatchObject({
      text,
      durationMs: 2000,
      backgroundColor: '#F44336',
      textColor: '#FFFFFF',
    });
    expect(saves).toHaveLength(0);
    expect(events).toEqual([]);
  });

  // The same lone point is treated in two ways: in a gram box it blocks the save, in the quantity
  // it is saved as null. An empty quantity box, by contrast, is saved as 0.
  it('a gram box of a lone point blocks the save; a quantity of one saves none', () => {
    const { state, saves } = form();
    state.enterManually();
    state.setNameText('Toast');
    state.onDecimalEdited('fiber', '.');
    expect(state.save()).toBe(false);
    state.onDecimalEdited('fiber', '1');
    state.onDecimalEdited('quantity', '.');
    expect(state.save()).toBe(true);
    expect(saves[0].item.quantity).toBeNull();
  });

  // Input is cut, not rounded: 9999.995 becomes 9999.99, where rounding would reach 10000. Text is
  // kept up to the first character that does not fit, so "1.2.3" ends before its second point and
  // "a5" leaves nothing.
  it.each([
    ['quantity', '12.345', '12.34'],
    ['protein', '1.2.3', '1.2'],
    ['sugar', 'a5', ''],
    // A quantity has four digits at most before its point: 99,999 would be millions of calories.
    ['quantity', '99999', '9999'],
    ['quantity', '9999.995', '9999.99'],
    ['protein', '99999', '99999'],
  ] as const)('the %s box keeps %j as %j', (field, typed, kept) => {
    const { state } = form();
    state.onDecimalEdited(field, typed);
    expect(field === 'quantity' ? state.quantityText : state.texts[field]).toBe(kept);
  });

  // Values the ingredient lacks open as empty boxes, not zeros. On saving, the ids, image and
  // track count come from the old item, while the date comes from the form's logDate and not from
  // 2025.
  it('an existing item opens on its values and keeps its track count, not its vitamins', () => {
    const ingredient = new Ingredient({
      id: 9,
      mealId: 3,
      image: 'meal-images/x.jpg',
      name: 'Rice',
      calories: 200,
      protein: 4,
      carbohydrates: 44.5,
      quantity: 1.5,
      unit: 'cups',
      vitamin_a: 12,
      iron: 2,
      caffeine: 1,
      track_count: 4,
      dateTime: '2025-01-01 08:00',
    });
    // The "g" serving comes first on purpose: the form must find the serving by the item's unit,
    // not take the first one.
    const food = new FatsecretFoodItem({
      foodName: 'Rice',
      servings: [
        new Serving({ serving_unit: 'g' }),
        new Serving({ serving_unit: 'cups', serving_amount: 1.5 }),
      ],
    });
    const { state, saves } = form({ ingredient, foodItem: food, ingredientIndex: 2 });
    expect(state.showsNutrients && !state.showsCaptureBlock && !state.showsMealStrips).toBe(true);
    expect({ ...state.texts, quantity: state.quantityText, name: state.nameText }).toEqual({
      calories: '200',
      protein: '4.0',
      carbs: '44.5',
      fats: '',
      fiber: '',
      sugar: '',
      quantity: '1.5',
      name: 'Rice',
    });
    expect(state.unitLabel).toBe('cups');
    state.save();
    expect(saves[0].index).toBe(2);
    // The food must be handed back as the same object, not as a copy.
    expect(saves[0].food).toBe(food);
    expect(saves[0].item).toMatchObject({
      id: 9,
      mealId: 3,
      image: 'meal-images/x.jpg',
      track_count: 4,
      calories: 200,
      unit: 'cups',
      quantity: 1.5,
      vitamin_a: null,
      iron: null,
      caffeine: null,
      dateTime: '2026-03-04 09:07',
    });
  });

  // The only serving is in ml, so there is nothing to scale a mug by: changing the quantity from 1
  // to 3 leaves the calories at 5. The label shows the prompt, yet the save keeps the item's own
  // unit.
  it('an item whose unit no serving has: "Select Unit", quantities change nothing, its unit is saved', () => {
    const ingredient = new Ingredient({ name: 'Tea', calories: 5, quantity: 1, unit: 'mug' });
    const food = new FatsecretFoodItem({
      foodName: 'Tea',
      servings: [new Serving({ calories: 2, serving_amount: 100, serving_unit: 'ml' })],
    });
    const { state, saves } = form({ ingredient, foodItem: food, ingredientIndex: 0 });
    expect(state.unitLabel).toBe('Select Unit');
    state.onDecimalEdited('quantity', '3');
    expect(state.texts.calories).toBe('5');
    state.save();
    expect(saves[0].item.unit).toBe('mug');
  });

  // The new form is given null as its remove action, so calling it unchecked would throw before
  // the form could close.
  it('"Remove Item" calls the remove action only for an existing item, and always closes', () => {
    const removed: string[] = [];
    const fresh = form({ onRemove: null });
    fresh.state.removeItem();
    expect(fresh.events).toEqual(['close']);
    const existing = form({
      ingredient: new Ingredient({ name: 'x' }),
      onRemove: () => removed.push('x'),
    });
    existing.state.removeItem();
    expect(removed).toEqual(['x']);
    expect(existing.events).toEqual(['close']);
  });
});

describe('choices fill the form', () => {
  // Sugar and added sugars differ so the test can tell which one fills the sugar box: 1.5 means
  // the added sugars.
  const ai = new FatsecretFoodItem({
    foodName: 'Oats',
    dataSource: 'ai',
    servings: [
      new Serving({
        calories: 249.5,
        protein: 3,
        added_sugars: 1.5,
        sugar: 9,
        serving_amount: 1,
        serving_unit: 'cup',
      }),
    ],
  });

  // The box drops the fraction of 249.5 and shows "249", while the reader of AI replies rounds the
  // same number to 250. Values the serving lacks become "0.0", and an amount of 1 shows as "1.00".
  it('a suggestion fills its first serving, sets the source "text" and empties the results', () => {
    const { state, saves } = form();
    state.showSuggestions = true;
    state.searchResults = [ai];
    state.chooseSuggestion(ai);
    expect({ ...state.texts, quantity: state.quantityText, name: state.nameText }).toEqual({
      calories: '249',
      protein: '3.0',
      carbs: '0.0',
      fats: '0.0',
      fiber: '0.0',
      sugar: '1.5',
      quantity: '1.00',
      name: 'Oats',
    });
    expect(state.itemSource).toBe('text');
    expect(state.searchResults).toEqual([]);
    expect(state.showSuggestions).toBe(false);
    expect(state.showsNutrients && !state.showsCaptureBlock).toBe(true);
    state.save();
    expect(saves[0].item.source).toBe('text');
  });

  // Suggestions that only show a message have no servings either, so tapping one must leave the
  // form as it was.
  it('a suggestion without servings cannot be chosen', () => {
    const { state } = form();
    state.chooseSuggestion(new FatsecretFoodItem({ foodName: 'Oops', dataSource: 'ai' }));
    expect(state.nameText).toBe('');
    expect(state.itemSource).toBeNull();
  });

  // The totals count for one serving: protein of 5 + 7.25 + 0 is 12.25 and shows as "12.3", and
  // fats, which no item has, stay empty. Setting the quantity to 2 doubles 300 calories to 600.
  it('a meal of three items becomes one item of its name and totals, one serving', () => {
    const { state, saves } = form();
    state.chooseMeal(meal());
    expect({ ...state.texts, quantity: state.quantityText }).toEqual({
      calories: '300',
      protein: '12.3',
      carbs: '16.0',
      fats: '',
      fiber: '',
      sugar: '3.5',
      quantity: '1',
    });
    expect(state.isManualEntry).toBe(true);
    expect(state.unitLabel).toBe('serving');
    state.onDecimalEdited('quantity', '2');
    expect(state.texts.calories).toBe('600');
    state.save();
    expect(saves[0].item).toMatchObject({
      name: 'Lunch',
      unit: 'serving',
      quantity: 2,
      source: null,
    });
  });

  // After a meal is logged, the saved list pops one page and the recent list two.
  it.each([
    ['saved', ['pop']],
    ['recent', ['pop', 'pop']],
  ] as const)(
    'the %s arrow opens its list, closes %j after a log and reloads both strips',
    async (kind, pops) => {
      const opened: MealListArgs[] = [];
      const { state, events, savedMeals, recentMeals } = form(
        {},
        {
          // Acts as the list screen: it picks a meal for the form as soon as it opens. The
          // optional call is needed because the callback can be null.
          openMealList: async (args) => {
            opened.push(args);
            args.onLogAgain?.(meal());
          },
        },
      );
      // The form may already have read the meals when it opened, so the check compares against
      // this count and not against zero.
      const before = [savedMeals.reads, recentMeals.reads];
      await state.openMealList(kind);
      expect(opened[0]).toMatchObject({ kind, logDate, sasToken: null });
      expect(state.nameText).toBe('Lunch');
      opened[0].onMealLogged();
      expect(events).toEqual(pops);
      // A read is counted when it starts, so one microtask turn is enough for both reloads to
      // show.
      await Promise.resolve();
      expect([savedMeals.reads, recentMeals.reads]).toEqual([before[0] + 1, before[1] + 1]);
    },
  );

  // The second argument turns picking off: the list then gets null for onLogAgain, so it cannot
  // fill the form.
  it('"Add meal" opens the saved list without a way to pick for the form', async () => {
    const opened: MealListArgs[] = [];
    const { state } = form({}, { openMealList: async (args) => void opened.push(args) });
    await state.openMealList('saved', false);
    expect(opened[0].onLogAgain).toBeNull();
  });
});
