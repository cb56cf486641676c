/*
 * Checks how an AI meal reply turns into a meal with items, and which replies are refused. The
 * cases pass literal replies through mealInfoFromReply with one fixed time and compare the
 * resulting items. Much depends on the number of ingredients: one takes the meal's name and some
 * zero defaults, several keep their own names and nulls. That is why some cases add a filler
 * element. No case changes shared data, so their order is free.
 */
import type { Ingredient } from '@/models/meal_info';

import { MealReplyError, mealInfoFromReply } from './meal_from_reply';

/**
 * Months count from zero, so 11 is December. The date is built and formatted in local time, which
 * makes the expected '2026-12-26 09:05' hold in any time zone; the 42 seconds are dropped.
 */
const NOW = new Date(2026, 11, 26, 9, 5, 42);

/**
 * Leaves out source and dateTime, which the first case checks separately.
 */
const pick = (i: Ingredient) => ({
  name: i.name,
  calories: i.calories,
  protein: i.protein,
  carbohydrates: i.carbohydrates,
  fats: i.fats,
  fiber: i.fiber,
  sugar: i.sugar,
  quantity: i.quantity,
  unit: i.unit,
});

describe('mealInfoFromReply', () => {
  it('makes one item per ingredient object, marked with the source and the minute', () => {
    const meal = mealInfoFromReply(
      {
        name: 'Breakfast',
        ingredients: [
          { name: 'Egg', qty: 2, unit: 'piece', calories: 140, protein: 12, fats: 10 },
          { name: 'Toast', qty: 1, unit: 'slice', calories: 80, carbohydrates: 15, fiber: 1 },
        ],
      },
      'image',
      NOW,
    );
    expect(meal.name).toBe('Breakfast');
    // With two ingredients an absent value stays null: Egg has no carbohydrates, and that must not
    // turn into 0.
    expect(meal.items?.map(pick)).toEqual([
      {
        name: 'Egg',
        calories: 140,
        protein: 12,
        carbohydrates: null,
        fats: 10,
        fiber: null,
        sugar: null,
        quantity: 2,
        unit: 'piece',
      },
      {
        name: 'Toast',
        calories: 80,
        protein: null,
        carbohydrates: 15,
        fats: null,
        fiber: 1,
        sugar: null,
        quantity: 1,
        unit: 'slice',
      },
    ]);
    expect(meal.items?.map((i) => [i.source, i.dateTime])).toEqual([
      ['image', '2026-12-26 09:05'],
      ['image', '2026-12-26 09:05'],
    ]);
    // Empty objects are valid ingredients. The source is copied as given, not limited to 'image'.
    expect(
      mealInfoFromReply({ name: 'x', ingredients: [{}, {}] }, 'voice', NOW).items?.[0].source,
    ).toBe('voice');
  });

  it('gives a single ingredient the meal name and zero for missing calories, protein and quantity', () => {
    const meal = mealInfoFromReply(
      { name: 'Banana snack', ingredients: [{ name: 'Banana', calories: 105 }] },
      'image',
      NOW,
    );
    // The item's own name "Banana" gives way to the meal's. Only calories, protein and quantity
    // default to zero, so fats stay null.
    expect(meal.items?.map(pick)).toEqual([
      {
        name: 'Banana snack',
        calories: 105,
        protein: 0,
        carbohydrates: null,
        fats: null,
        fiber: null,
        sugar: null,
        quantity: 0,
        unit: null,
      },
    ]);
    expect(
      mealInfoFromReply({ name: 'Soup', ingredients: [{}] }, 'image', NOW).items?.[0].calories,
    ).toBe(0);
  });

  // A JSON text is decoded and its size taken first. The object with two keys counts as several
  // but is no list, so it gives no items and does not throw.
  it.each([
    [
      'a JSON text of three',
      JSON.stringify([{ name: 'a' }, { name: 'b' }, { name: 'c' }]),
      ['a', 'b', 'c'],
    ],
    ['a JSON text of one', JSON.stringify([{ name: 'a', calories: 5 }]), ['Lunch']],
    ['a JSON text of an object with several entries', JSON.stringify({ a: 1, b: 2 }), []],
  ])('reads "ingredients" given as %s', (_what, ingredients, names) => {
    const meal = mealInfoFromReply({ name: 'Lunch', ingredients }, 'image', NOW);
    expect(meal.items?.map((i) => i.name)).toEqual(names);
  });

  // The second ingredient keeps the missing-value default at null instead of 0. Math.round(-2.5)
  // alone would give -2; rounding the absolute value and restoring the sign gives -3.
  it.each([
    ['99.5 rounds up', 99.5, 100],
    ['-2.5 rounds away from zero', -2.5, -3],
    ['a text is parsed and rounded', '250.4', 250],
    ['an unparsable text gives none', 'lots', null],
    ['a missing value gives none', undefined, null],
    ['a truth value gives none', true, null],
  ])('calories with many items: %s', (_what, calories, expected) => {
    const meal = mealInfoFromReply(
      { name: 'm', ingredients: [{ calories }, { calories: 1 }] },
      'image',
      NOW,
    );
    expect(meal.items?.[0].calories).toBe(expected);
  });

  it('reads floating values from numbers and texts, and sugar only from "added_sugars"', () => {
    const [item] =
      mealInfoFromReply(
        {
          name: 'm',
          ingredients: [
            {
              protein: '3.5',
              carbohydrates: 'n/a',
              fats: 4,
              added_sugars: '2',
              sugar: 9,
              qty: '1.5',
            },
            {},
          ],
        },
        'image',
        NOW,
      ).items ?? [];
    expect(pick(item)).toMatchObject({
      protein: 3.5,
      carbohydrates: null,
      fats: 4,
      sugar: 2,
      quantity: 1.5,
    });
    // A single ingredient this time: a null qty counts as missing and becomes 0.
    const [only] =
      mealInfoFromReply(
        { name: 'm', ingredients: [{ sugar: 9, protein: 'x', qty: null }] },
        'image',
        NOW,
      ).items ?? [];
    // An unparsable text is none even where a missing value counts as zero.
    expect(pick(only)).toMatchObject({ sugar: null, protein: null, quantity: 0 });
  });

  // The item name needs a second element to be refused, because a single ingredient's name is
  // never read. Truncated JSON must surface as MealReplyError, not as the parser's SyntaxError.
  it.each([
    ['a non-text name', { name: 42, ingredients: [{}] }],
    ['missing ingredients', { name: 'm' }],
    ['an empty list', { name: 'm', ingredients: [] }],
    ['an object', { name: 'm', ingredients: { name: 'x', calories: 1 } }],
    ['elements that are not objects', { name: 'm', ingredients: [1, 2] }],
    ['a single element that is not an object', { name: 'm', ingredients: ['egg'] }],
    ['truncated JSON', { name: 'm', ingredients: '[{"name": "egg"' }],
    ['an item name that is not a text', { name: 'm', ingredients: [{ name: 1 }, {}] }],
    ['a unit that is not a text', { name: 'm', ingredients: [{ unit: 3 }] }],
  ])('refuses %s', (_what, data) => {
    expect(() => mealInfoFromReply(data, 'image', NOW)).toThrow(MealReplyError);
  });
});
