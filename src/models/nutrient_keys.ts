/** The nutrient names of an item row, in the column order of the ingredients table. */

/**
 * The 24 micronutrients, vitamin A to iodine: always together and in this order, in the item
 * columns, the maps, the text forms and the targets (as `targetVitamin_a` and so on).
 */
export const micronutrientKeys = [
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
] as const;

export type MicronutrientKey = (typeof micronutrientKeys)[number];

/**
 * The 43 per-item nutrient keys, in the column order of `ingredients` and `custom_meal_items`.
 * Each is a column, a map and JSON key and a field of `Ingredient`. `calories` is whole kcal,
 * every other nutrient a floating value; `sugar` holds added sugar only. The schema, the
 * records, their text forms and the enrichment all read the names from here.
 */
export const nutrientKeys = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'trans_fat',
  'saturated_fat',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
  'omega_3',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_ala',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
  'fiber',
  'sugar',
  ...micronutrientKeys,
  'caffeine',
  'creatine',
] as const;

export type NutrientKey = (typeof nutrientKeys)[number];

/** The four fat kinds are stored and shown, but a meal does not total them. */
const untotalledFats = [
  'trans_fat',
  'saturated_fat',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
] as const;

export type SummedNutrientKey = Exclude<NutrientKey, (typeof untotalledFats)[number]>;

/** The 39 nutrients that a meal totals and `getMacroValue` looks up, in `nutrientKeys` order. */
export const summedNutrientKeys: readonly SummedNutrientKey[] = nutrientKeys.filter(
  (k): k is SummedNutrientKey => !(untotalledFats as readonly string[]).includes(k),
);

export const summedKeySet: ReadonlySet<string> = new Set(summedNutrientKeys);

/** The nutrients other than calories: floating values. */
export type FloatNutrientKey = Exclude<NutrientKey, 'calories'>;

export const floatNutrientKeys: readonly FloatNutrientKey[] = nutrientKeys.filter(
  (k): k is FloatNutrientKey => k !== 'calories',
);
