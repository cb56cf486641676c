/*
 * Exercises the row's rescaling functions with one food of three servings and one item, calling
 * them directly without drawing a row. The quantity and unit changes build an item from the
 * serving at an index, and the tests check the numbers, the fields left alone and the null that
 * means no change. The remaining tests cover the text side: what a box keeps of typed input, what
 * it shows after a rebuild, and which date a corrected item keeps.
 */
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient } from '@/models/meal_info';

import {
  itemLogDate,
  quantityPrefix,
  rowMicronutrientKeys,
  rowQuantityChange,
  rowTextAfterUpdate,
  rowUnitChange,
  servingIndexOfUnit,
} from './log_meal_item_state';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Each key gets its own value, its position plus 1, so a nutrient written under a wrong key gives
 * a wrong number.
 */
const micros = Object.fromEntries(rowMicronutrientKeys.map((k, i) => [k, i + 1]));
/**
 * Sugar 10 and added sugars 2 differ on purpose here: a result built from the wrong one is off by
 * a factor of five.
 */
const apple = new Serving({
  calories: 52,
  protein: 0.3,
  sugar: 10,
  added_sugars: 2,
  serving_amount: 100,
  serving_unit: 'g',
  ...micros,
});
const onePiece = new Serving({
  calories: 95,
  protein: 0.5,
  serving_amount: 1,
  serving_unit: 'piece',
});
/**
 * No serving_amount, which the quantity change reads as 1 and the unit change leaves to the item.
 */
const plainUnit = new Serving({ calories: 30, protein: 1, serving_unit: 'cups' });
const food = new FatsecretFoodItem({ foodName: 'Apple', servings: [apple, onePiece, plainUnit] });
const item = new Ingredient({ name: 'Apple', quantity: 100, unit: 'g', calories: 52, caffeine: 7 });

describe('an item row rescales its item from the chosen serving', () => {
  // The serving holds 52 kcal per 100 g: 150 gives 78, 151 gives 78.52 cut to 78, and 2 gives 1.04
  // cut to 1.
  it.each([
    ['150', 150, { calories: 78, protein: 0.45, quantity: 150 }],
    ['151 (78.52 cut)', 151, { calories: 78 }],
    ['2', 2, { quantity: 2, calories: 1 }],
  ])('typing %s', (_, x, expected) => {
    expect(rowQuantityChange(item, food, 0, x)).toMatchObject(expected);
  });

  it('scales the 13 vitamins and 11 minerals without rounding, sugar from the added sugars only', () => {
    const next = rowQuantityChange(item, food, 0, 33)!;
    // The expected value multiplies before it divides, as the code does, so the exact toBe holds
    // despite floating point.
    for (const [i, key] of rowMicronutrientKeys.entries())
      expect(next[key]).toBe((33 * (i + 1)) / 100);
    expect(next.sugar).toBe(0.66);
    // Caffeine is not among the scaled keys, so the item's own 7 survives the copy.
    expect(next.caffeine).toBe(7);
    expect(next.unit).toBe('g');
  });

  it('counts a serving without an amount as 1, and changes nothing for an amount of 0', () => {
    expect(rowQuantityChange(item, food, 2, 3)).toMatchObject({ calories: 90, protein: 3 });
    const zero = new FatsecretFoodItem({
      servings: [new Serving({ calories: 10, serving_amount: 0 })],
    });
    // The amount is checked before the division, so the caller gets null rather than an item full
    // of Infinity.
    expect(rowQuantityChange(item, zero, 0, 3)).toBeNull();
  });

  it('a unit change reports one serving of it; an absent amount keeps the quantity', () => {
    expect(rowUnitChange(item, food, 1)).toMatchObject({
      quantity: 1,
      unit: 'piece',
      calories: 95,
      protein: 0.5,
      carbohydrates: 0,
      sugar: 0,
      vitamin_a: 0,
      caffeine: 7,
    });
    expect(rowUnitChange(item, food, 2)).toMatchObject({
      quantity: 100,
      unit: 'cups',
      calories: 30,
    });
  });

  it('a unit matching no serving selects none, and then typing changes nothing', () => {
    const index = servingIndexOfUnit(food, 'bowl');
    expect(index).toBe(-1);
    // The -1 goes straight in as an index; the range check turns it into null, so callers need no
    // check of their own.
    expect(rowQuantityChange(item, food, index, 2)).toBeNull();
    expect(rowUnitChange(item, food, 7)).toBeNull();
    // An item without unit finds its mirror, whose unit is the empty text.
    expect(
      servingIndexOfUnit(
        new FatsecretFoodItem({ servings: [new Serving({ serving_unit: '' })] }),
        null,
      ),
    ).toBe(0);
  });

  // Texts are compared as numbers: "1.50" equals 1.5 and stays, while "1.5" against 2 is replaced.
  // An empty box and "." hold no number, so they take the item's text.
  it.each([
    ['1.50', 1.5, '1.50'],
    ['2.', 2, '2.'],
    ['1.5', 2, '2.0'],
    ['', 2, '2.0'],
    ['.', 2, '2.0'],
    ['3', null, ''],
  ])('after a rebuild the box %j with quantity %p shows %j', (shown, quantity, expected) => {
    expect(rowTextAfterUpdate(shown, new Ingredient({ quantity }))).toBe(expected);
  });
});

describe('a typed quantity', () => {
  // Matching starts at the first character and stops at the first misfit, so "a1" keeps nothing
  // and the fifth 9 is dropped.
  it.each([
    ['150', '150'],
    ['99999', '9999'],
    ['1234.567', '1234.56'],
    ['2.', '2.'],
    ['.5', '.5'],
    ['a1', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(quantityPrefix(typed)).toBe(kept);
  });
});

describe('the date-time a corrected item keeps', () => {
  const editorDate = new Date(2026, 5, 1, 12, 0);
  // Months count from 0 in Date, so the text's month 12 is 11 here. Text that does not match the
  // pattern falls back to the editor's date.
  it.each([
    ['2025-12-24 19:30', new Date(2025, 11, 24, 19, 30)],
    ['2025-12-24 19:30:05', new Date(2025, 11, 24, 19, 30, 5)],
    [null, editorDate],
    ['yesterday', editorDate],
  ])('%j gives %p', (dateTime, expected) => {
    expect(itemLogDate(new Ingredient({ dateTime }), editorDate)).toEqual(expected);
  });
});
