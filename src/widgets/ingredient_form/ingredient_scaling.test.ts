/*
 * Drives the item form through its own edit methods and checks the text left in its boxes. A typed
 * quantity passes through `onDecimalEdited` to `quantityChange`, which scales the chosen serving's
 * stored values rather than the numbers on screen. Picking a unit instead loads that serving as it
 * is stored. No host is passed, so closing the page on save does nothing here.
 */
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient } from '@/models/meal_info';

import { IngredientFormState } from './ingredient_form_state';

const cup = new Serving({ calories: 250, protein: 12.5, serving_amount: 1, serving_unit: 'cup' });
const grams = new Serving({
  calories: 52,
  protein: 0.3,
  carbohydrate: 14,
  serving_amount: 100,
  serving_unit: 'g',
});
const halfCup = new Serving({ calories: 100, serving_amount: 0.5, serving_unit: 'cup' });
/**
 * Without an amount the stored values count as those of one unit: quantity 3 is expected to give
 * 40 × 3 = 120 calories.
 */
const noAmount = new Serving({
  calories: 40,
  protein: 2,
  fiber: 1,
  added_sugars: 3,
  serving_unit: 'piece',
});
const zeroAmount = new Serving({ calories: 40, protein: 2, serving_amount: 0, serving_unit: 'g' });
const threeOz = new Serving({
  calories: 180,
  protein: 21,
  fat: 9,
  serving_amount: 3,
  serving_unit: 'oz',
});

/**
 * The item carries the first serving's unit because `initState` picks the selected serving by the
 * item's unit. It has no nutrient values, so numbers that appear later come from a serving or from
 * typing.
 */
function formOn(...servings: Serving[]): IngredientFormState {
  const food = new FatsecretFoodItem({ foodName: 'Food', servings });
  const form = new IngredientFormState({
    ingredient: new Ingredient({ name: 'Food', unit: servings[0].serving_unit }),
    foodItem: food,
    logDate: new Date(2026, 0, 1),
    onSave: () => undefined,
  });
  form.initState();
  return form;
}

const boxes = (f: IngredientFormState) => ({ ...f.texts, quantity: f.quantityText });

describe('the item form rescales its boxes from the chosen serving', () => {
  // Each value is stored × typed ÷ serving amount: 52 × 150 ÷ 100 = 78, and 100 × 1 ÷ 0.5 = 200.
  // Calories are cut to a whole number, and grams show two decimals.
  it.each([
    ['1 cup of 250 kcal, quantity 2', cup, '2', { calories: '500', protein: '25.00' }],
    ['100 g of 52 kcal, quantity 150', grams, '150', { calories: '78', carbs: '21.00' }],
    ['100 g of 52 kcal, quantity 33 (17.16 cut)', grams, '33', { calories: '17' }],
    [
      '100 g of 52 kcal, quantity 0',
      grams,
      '0',
      { calories: '0', protein: '0.00', carbs: '0.00', fats: '0.00', fiber: '0.00', sugar: '0.00' },
    ],
    ['½ cup of 100 kcal, quantity 1', halfCup, '1', { calories: '200' }],
    [
      'a serving without amount, quantity 3',
      noAmount,
      '3',
      { calories: '120', protein: '6.00', fiber: '3.00', sugar: '9.00' },
    ],
    ['a serving without fiber', cup, '1', { fiber: '0.00', sugar: '0.00' }],
  ])('%s', (_, serving, typed, expected) => {
    const form = formOn(serving);
    form.onDecimalEdited('quantity', typed);
    expect(boxes(form)).toMatchObject({ ...expected, quantity: typed });
  });

  // The text is stored, but the edit returns before scaling. Otherwise `Number('')` would be 0 and
  // wipe the boxes to zero, and `Number('.')` would be NaN.
  it.each([[''], ['.']])('a quantity of %j changes nothing', (typed) => {
    const form = formOn(cup);
    form.onDecimalEdited('quantity', '2');
    form.onDecimalEdited('quantity', typed);
    expect(form.texts).toMatchObject({ calories: '500', protein: '25.00' });
    expect(form.quantityText).toBe(typed);
  });

  // Dividing by this amount would give no finite number, so the nutrient boxes keep what
  // `initState` put there.
  it('a serving of amount 0 changes nothing but the quantity text', () => {
    const form = formOn(zeroAmount);
    const before = { ...form.texts };
    form.onDecimalEdited('quantity', '5');
    expect(form.texts).toEqual(before);
    expect(form.quantityText).toBe('5');
  });

  // Scaling from the boxes would carry the rounding of the first edit into the second.
  it('2 then 3 gives what 3 gives at once', () => {
    const a = formOn(grams);
    a.onDecimalEdited('quantity', '2');
    a.onDecimalEdited('quantity', '3');
    const b = formOn(grams);
    b.onDecimalEdited('quantity', '3');
    expect(boxes(a)).toEqual(boxes(b));
  });

  it('picking a 3 oz serving shows it as stored whatever was typed', () => {
    const form = formOn(cup, threeOz);
    form.onDecimalEdited('quantity', '7');
    form.onDecimalEdited('protein', '99');
    // Replaces the typed 7 and 99 alike; nutrients the serving lacks become 0.00.
    form.unitChange(1);
    expect(boxes(form)).toEqual({
      quantity: '3.00',
      calories: '180',
      protein: '21.00',
      carbs: '0.00',
      fats: '9.00',
      fiber: '0.00',
      sugar: '0.00',
    });
  });

  it('a plain unit while entering by hand keeps the typed values and saves that unit', () => {
    const saved: Ingredient[] = [];
    const form = new IngredientFormState({ logDate: new Date(), onSave: (i) => saved.push(i) });
    form.initState();
    form.enterManually();
    form.setNameText('Soup');
    form.onCaloriesEdited('120');
    form.onDecimalEdited('protein', '4.5');
    form.onDecimalEdited('sugar', '2');
    // The index found in `units` is used on the default food item's servings, so both lists must
    // keep the same order.
    form.unitChange(form.units.indexOf('cups'));
    expect(form.quantityText).toBe('1.00');
    // The plain unit has no calories to scale from, so only the quantity changes.
    form.onDecimalEdited('quantity', '3');
    expect(form.texts).toMatchObject({ calories: '120', protein: '4.5', sugar: '2' });
    form.save();
    expect(saved[0]).toMatchObject({ unit: 'cups', calories: 120, protein: 4.5, quantity: 3 });
  });
});
