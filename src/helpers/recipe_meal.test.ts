/*
 * Checks the two halves of logging a recipe as a meal: turning a nutrition reply into meal items,
 * and copying the catalogue picture into the user's own storage folder. The conversion tests are
 * pure calls on small reply objects. The photo tests go through a local Azurite server, which
 * holds one public picture, and need a stored user whose token permits the upload. That user is
 * written again before each test, because one test replaces it with an unusable token.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { useTempFolders } from '@/test/temp';

import { storeUserInSharedPreference } from './helper_functions';
import { copyRecipePhoto, mealFromNutritionReply, RecipeMealError } from './recipe_meal';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

useTempFolders();
let azurite: AzuriteHandle;
let logs: string[];
let sasToken: string;
const PNG = readFileSync(join(__dirname, '../../assets/images/recipes/dot.png'));

beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  // Places the picture at the path recipeImageUrl builds for the id "r1", so copyRecipePhoto finds
  // it there.
  await azurite.service
    .getContainerClient(azurite.publicContainer)
    .getBlockBlobClient('recipes/images/prod/r1.png')
    .upload(PNG, PNG.length, { blobHTTPHeaders: { blobContentType: 'image/png' } });
});
afterAll(() => azurite.stop());
beforeEach(async () => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  sasToken = azurite.userDataSas();
  await storeUserInSharedPreference(new User({ id: 'meal-user', jwtToken: 'jwt', sasToken }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Months count from 0, so 4 is May. The date is built and formatted in local time, which keeps the
 * expected texts the same in every time zone.
 */
const arrival = new Date(2026, 4, 3, 14, 7, 30);
const recipe = { source: 'recipe' as const, name: 'Oat bowl', imageUrl: 'http://img/r1.png' };
/**
 * A valid reply element with mixed types on purpose: protein is a text and calories end in .5, so
 * 120.5 is expected as 121. Overrides are spread last and win.
 */
const el = (over: Record<string, unknown> = {}) => ({
  name: 'oats',
  qty: 2,
  unit: 'cup',
  calories: 120.5,
  protein: '7.5',
  carbohydrates: 20.25,
  fats: 3,
  fiber: 2,
  added_sugars: 1,
  ...over,
});
const itemsOf = (m: MealInfo) =>
  (m.items ?? []).map((i) => [
    i.name,
    i.calories,
    i.protein,
    i.carbohydrates,
    i.fats,
    i.quantity,
    i.unit,
  ]);

describe('mealFromNutritionReply', () => {
  // The number of elements picks the form. A single one takes the reply's name and turns values of
  // a wrong type into 0; several keep their own names and get null instead. A text that is no
  // number gives null in either form, as "lots" shows. Calories alone are rounded, halves away
  // from zero: −0.5 becomes −1, where Math.round would give −0.
  it.each([
    [
      'one ingredient: named after the meal',
      { name: 'Bowl', ingredients: [el()] },
      [['Bowl', 121, 7.5, 20.25, 3, 2, 'cup']],
    ],
    [
      'three ingredients in order, each its own name',
      { name: 'Bowl', ingredients: [el(), el({ name: 'milk' }), el({ name: 'honey' })] },
      [
        ['oats', 121, 7.5, 20.25, 3, 2, 'cup'],
        ['milk', 121, 7.5, 20.25, 3, 2, 'cup'],
        ['honey', 121, 7.5, 20.25, 3, 2, 'cup'],
      ],
    ],
    [
      '"99.5" text gives 100',
      { name: 'B', ingredients: [el({ calories: '99.5' })] },
      [['B', 100, 7.5, 20.25, 3, 2, 'cup']],
    ],
    [
      '−0.5 gives −1',
      { name: 'B', ingredients: [el({ calories: -0.5 })] },
      [['B', -1, 7.5, 20.25, 3, 2, 'cup']],
    ],
    [
      'a protein text that is no number gives none',
      { name: 'B', ingredients: [el({ protein: 'lots' })] },
      [['B', 121, null, 20.25, 3, 2, 'cup']],
    ],
    [
      'neither number nor text: 0 in the one-item form',
      { name: 'B', ingredients: [el({ calories: true, fats: null, qty: {} })] },
      [['B', 0, 7.5, 20.25, 0, 0, 'cup']],
    ],
    [
      'neither number nor text: none in the several-item form',
      { name: 'B', ingredients: [el({ calories: true, fats: null }), el()] },
      [
        ['oats', null, 7.5, 20.25, null, 2, 'cup'],
        ['oats', 121, 7.5, 20.25, 3, 2, 'cup'],
      ],
    ],
    [
      'a JSON text with two elements is decoded',
      { name: 'B', ingredients: JSON.stringify([el(), el({ name: 'milk' })]) },
      [
        ['oats', 121, 7.5, 20.25, 3, 2, 'cup'],
        ['milk', 121, 7.5, 20.25, 3, 2, 'cup'],
      ],
    ],
  ])('%s', (_c, data, want) => {
    const meal = mealFromNutritionReply(data, recipe, arrival);
    expect(itemsOf(meal)).toEqual(want);
    for (const i of meal.items ?? []) {
      expect([i.dateTime, i.source, i.image]).toEqual([
        '2026-05-03 14:07',
        'recipe',
        'http://img/r1.png',
      ]);
    }
    // The meal takes the recipe's name, not the reply's "Bowl" or "B", and carries no id or time
    // itself; the time sits on the items.
    expect([meal.name, meal.image, meal.serving, meal.id, meal.dateTime]).toEqual([
      'Oat bowl',
      'http://img/r1.png',
      1.0,
      null,
      null,
    ]);
  });

  it('the custom form has no image and no serving', () => {
    const meal = mealFromNutritionReply(
      { name: 'B', ingredients: [el()] },
      { source: 'custom_recipe', name: 'Mine', imageUrl: null },
      arrival,
    );
    expect([
      meal.name,
      meal.image,
      meal.serving,
      meal.items?.[0].source,
      meal.items?.[0].image,
    ]).toEqual(['Mine', null, null, 'custom_recipe', null]);
  });

  // The JSON text with one element fails although it decodes: only more than one element selects
  // the several-item form, and the one-item form requires the raw value to be an array already.
  // Several elements are checked one by one, so a single bad one rejects the whole meal.
  it.each([
    ['an "error"', { error: 'not food' }],
    ['an empty reply', {}],
    ['a JSON text with one element', { name: 'B', ingredients: JSON.stringify([el()]) }],
    ['no ingredients', { name: 'B' }],
    ['a first element that is no object', { name: 'B', ingredients: ['oats'] }],
    ['a non-object element among several', { name: 'B', ingredients: [el(), 'milk'] }],
    ['a text that does not decode', { name: 'B', ingredients: '[{"name": ' }],
  ])('%s fails', (_c, data) => {
    expect(() => mealFromNutritionReply(data, recipe, arrival)).toThrow(RecipeMealError);
  });
});

describe('copyRecipePhoto', () => {
  // Each slash becomes an underscore while the dots stay, and the time is appended with its
  // seconds.
  it('uploads the public picture as a meal image under a safe name, and gives its path', async () => {
    // An AI-made name cannot climb out of the folder: the path names the blob written.
    const path = await copyRecipePhoto('r1', '../Oats/with/milk', arrival);
    expect(path).toBe('meal-images/.._Oats_with_milk_2026-05-03-14-07-30');
    // The blob sits under the user's id, which the returned path leaves out, so it is added here
    // to read the picture back.
    const stored = await azurite.readBlob('user-data', `meal-user/${path ?? ''}`);
    expect(stored?.equals(PNG)).toBe(true);
  });

  it.each([
    ['no name: the time alone', undefined, 'meal-images/2026-05-03-14-07-30'],
    ['an empty name: the time alone', '', 'meal-images/2026-05-03-14-07-30'],
  ])('%s', async (_c, name, want) => {
    expect(await copyRecipePhoto('r1', name, arrival)).toBe(want);
  });

  // Covers both places that return null. The unknown id fails at the download, before any upload;
  // the second call downloads "r1" successfully and is then refused by the storage because of the
  // bad token.
  it('a missing picture or a refused upload gives no path', async () => {
    expect(await copyRecipePhoto('missing', 'X', arrival)).toBeNull();
    expect(logs).toContain('error while converting Failed to load image');
    await storeUserInSharedPreference(
      new User({ id: 'meal-user', jwtToken: 'jwt', sasToken: 'sig=bad' }),
    );
    expect(await copyRecipePhoto('r1', 'X', arrival)).toBeNull();
  });
});
