import { doubleText } from '@/base/text_form';

import {
  micronutrientKeys,
  floatNutrientKeys,
  summedKeySet,
  type NutrientKey,
  type SummedNutrientKey,
} from './nutrient_keys';
import { FieldReader, fieldText, type InputMap } from './record_fields';

export type IngredientFields = {
  id?: number | null;
  mealId?: number | null;
  name?: string | null;
  quantity?: number | null;
  unit?: string | null;
  dateTime?: string | null;
  image?: string | null;
  meal_insight?: string | null;
  track_count?: number | null;
  source?: string | null;
} & { [K in NutrientKey]?: number | null };

export type IngredientKey = keyof IngredientFields;

/** The 53 fields in declaration order. */
const ingredientFieldOrder: readonly IngredientKey[] = [
  'id',
  'mealId',
  'name',
  'calories',
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  ...micronutrientKeys,
  'caffeine',
  'creatine',
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'omega_3',
  'omega_3_ala',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_3_epa',
  'omega_6',
  'omega_9',
  'saturated_fat',
  'trans_fat',
  'unit',
  'dateTime',
  'image',
  'meal_insight',
  'track_count',
  'source',
];

/**
 * The 52 keys of `Ingredient.toMap`, in order: the declaration order with the omega-3 kinds
 * rearranged and without `track_count`, which only `custom_meal_items` has, so that an update
 * with this map never touches it. The order is also that of the enrichment request's JSON.
 */
export const ingredientMapKeys: readonly Exclude<IngredientKey, 'track_count'>[] = [
  'id',
  'mealId',
  'name',
  'calories',
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  ...micronutrientKeys,
  'caffeine',
  'creatine',
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'omega_3',
  'omega_3_dpa',
  'omega_3_dha',
  'omega_3_ala',
  'omega_3_epa',
  'omega_6',
  'omega_9',
  'saturated_fat',
  'trans_fat',
  'unit',
  'dateTime',
  'image',
  'meal_insight',
  'source',
];

/** What `Ingredient.toMap` gives: every key present, absent values as null. */
export type IngredientMap = {
  [K in Exclude<IngredientKey, 'track_count'>]: string | number | null;
};

/** The fields that `copyWith` may replace; the other 17 are always copied as they are. */
export type IngredientCopyFields = Pick<
  IngredientFields,
  | 'calories'
  | 'protein'
  | 'quantity'
  | 'unit'
  | 'carbohydrates'
  | 'fats'
  | 'sugar'
  | 'fiber'
  | 'vitamin_a'
  | 'vitamin_c'
  | 'vitamin_d'
  | 'vitamin_e'
  | 'vitamin_k'
  | 'vitamin_b1'
  | 'vitamin_b2'
  | 'vitamin_b3'
  | 'vitamin_b5'
  | 'vitamin_b6'
  | 'vitamin_b7'
  | 'vitamin_b9'
  | 'vitamin_b12'
  | 'calcium'
  | 'iron'
  | 'magnesium'
  | 'phosphorus'
  | 'potassium'
  | 'sodium'
  | 'zinc'
  | 'copper'
  | 'manganese'
  | 'selenium'
  | 'iodine'
  | 'poly_unsaturated_fat'
  | 'mono_unsaturated_fat'
  | 'saturated_fat'
  | 'trans_fat'
>;

const copyableKeys: readonly (keyof IngredientCopyFields)[] = [
  'calories',
  'protein',
  'quantity',
  'unit',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  ...micronutrientKeys,
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'saturated_fat',
  'trans_fat',
];

const ingredientTextKeys = ['name', 'unit', 'dateTime', 'image', 'meal_insight', 'source'] as const;
const ingredientWholeKeys = ['id', 'mealId', 'track_count'] as const;

/** Decimal floating-point text as it may come from an AI answer; no hex, no blanks inside. */
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A nutrient or amount from a row or an AI answer: numbers as they are, a decimal text
 * (blanks around it ignored) as its value, anything else (a unit in the text, a truth value, a
 * list) as 0.0. Never fails, so an odd AI answer does not lose the whole item.
 */
function ensureDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (decimalPattern.test(t)) return Number(t);
    if (t === 'NaN') return NaN;
    if (t === 'Infinity' || t === '+Infinity') return Infinity;
    if (t === '-Infinity') return -Infinity;
    return 0;
  }
  return 0;
}

/** Calories: a fraction is cut toward zero; texts are not parsed and give 0, as anything else. */
function ensureInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const t = Math.trunc(value);
    return t === 0 ? 0 : t; // -0.5 gives 0, not -0
  }
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

/** One food item of a meal: a row of `ingredients` or `custom_meal_items`. */
export class Ingredient {
  id: number | null = null;
  mealId: number | null = null;
  name: string | null = null;
  calories: number | null = null;
  protein: number | null = null;
  quantity: number | null = null;
  carbohydrates: number | null = null;
  fats: number | null = null;
  sugar: number | null = null;
  fiber: number | null = null;
  vitamin_a: number | null = null;
  vitamin_c: number | null = null;
  vitamin_d: number | null = null;
  vitamin_e: number | null = null;
  vitamin_k: number | null = null;
  vitamin_b1: number | null = null;
  vitamin_b2: number | null = null;
  vitamin_b3: number | null = null;
  vitamin_b5: number | null = null;
  vitamin_b6: number | null = null;
  vitamin_b7: number | null = null;
  vitamin_b9: number | null = null;
  vitamin_b12: number | null = null;
  calcium: number | null = null;
  iron: number | null = null;
  magnesium: number | null = null;
  phosphorus: number | null = null;
  potassium: number | null = null;
  sodium: number | null = null;
  zinc: number | null = null;
  copper: number | null = null;
  manganese: number | null = null;
  selenium: number | null = null;
  iodine: number | null = null;
  caffeine: number | null = null;
  creatine: number | null = null;
  poly_unsaturated_fat: number | null = null;
  mono_unsaturated_fat: number | null = null;
  omega_3: number | null = null;
  omega_3_ala: number | null = null;
  omega_3_dha: number | null = null;
  omega_3_dpa: number | null = null;
  omega_3_epa: number | null = null;
  omega_6: number | null = null;
  omega_9: number | null = null;
  saturated_fat: number | null = null;
  trans_fat: number | null = null;
  unit: string | null = null;
  dateTime: string | null = null;
  image: string | null = null;
  meal_insight: string | null = null;
  track_count: number | null = null;
  source: string | null = null;

  /** Every given value is stored as it is; nothing is converted or checked. */
  constructor(fields: IngredientFields = {}) {
    for (const key of ingredientFieldOrder) assignField(this, fields, key);
  }

  /**
   * Reads a database row or a decoded AI answer. Ids and the text fields must be of their
   * kind (else a `RecordFieldError` naming the field); calories and the other numbers are
   * coerced and never fail. A missing or null key leaves its field absent; other keys are
   * ignored.
   */
  static fromMap(map: InputMap): Ingredient {
    const r = new FieldReader('Ingredient', map);
    const fields: IngredientFields = {};
    for (const key of ingredientWholeKeys) fields[key] = r.int(key);
    for (const key of ingredientTextKeys) fields[key] = r.text(key);
    const calories = r.raw('calories');
    fields.calories = calories === null ? null : ensureInt(calories);
    const quantity = r.raw('quantity');
    fields.quantity = quantity === null ? null : ensureDouble(quantity);
    for (const key of floatNutrientKeys) {
      const v = r.raw(key);
      fields[key] = v === null ? null : ensureDouble(v);
    }
    return new Ingredient(fields);
  }

  /** The row: 52 entries, absent fields as null; never `track_count`. */
  toMap(): IngredientMap {
    const map = {} as IngredientMap;
    for (const key of ingredientMapKeys) map[key] = this[key];
    return map;
  }

  /** A new record; a given (non-null) value replaces its field, all others are copied. */
  copyWith(changes: IngredientCopyFields = {}): Ingredient {
    const fields: IngredientFields = {};
    for (const key of ingredientFieldOrder) assignField(fields, this, key);
    for (const key of copyableKeys) {
      const v = changes[key];
      if (v !== undefined && v !== null) assignField(fields, changes, key);
    }
    return new Ingredient(fields);
  }

  /**
   * The amount of one of the 39 summed nutrients as a floating value (calories included), or
   * null for an absent value and for any other key, the fat kinds and `quantity` among them.
   */
  getMacroValue(key: string): number | null {
    if (!summedKeySet.has(key)) return null;
    return this[key as SummedNutrientKey];
  }

  toString(): string {
    const pieces: [string, string][] = [
      ['ItemInfo (\n\tid: ', fieldText(this.id, 'int')],
      [',\n\tmealId: ', fieldText(this.mealId, 'int')],
      [', \n\tname: ', fieldText(this.name)],
      [',\n\tomega_3: ', d(this.omega_3)],
      [', \n\tomega_3_ala: ', d(this.omega_3_ala)],
      [', \n\tomega_3_epa:', d(this.omega_3_epa)],
      [',\n\tomega_3_dpa: ', d(this.omega_3_dpa)],
      [', \n\tomega_dha: ', d(this.omega_3_dha)],
      [', \n\tomega_6: ', d(this.omega_6)],
      [', \n\tomega_9 : ', d(this.omega_9)],
      [', \n\tsaturated_fat: ', d(this.saturated_fat)],
      [', \n\ttrans_fat: ', d(this.trans_fat)],
      ['\n),\n\tcalories : ', fieldText(this.calories, 'int')],
      [',\n\tprotein : ', d(this.protein)],
      [', \n\tcarbohydrates : ', d(this.carbohydrates)],
      [', \n\tfat : ', d(this.fats)],
      [', \n\tfiber : ', d(this.fiber)],
      [', \n\tadded_sugar : ', d(this.sugar)],
    ];
    const labelled = [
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
      'caffeine',
      'creatine',
      'quantity',
    ] as const;
    for (const key of labelled) pieces.push([`, \n\t${key} : `, d(this[key])]);
    pieces.push(
      [', \n\tdateTime: ', fieldText(this.dateTime)],
      [', \n\tunit: ', fieldText(this.unit)],
      [', \n\timage: ', fieldText(this.image)],
      [', \n\ttrack_count: ', fieldText(this.track_count, 'int')],
      [', \n\tmeal_insight: ', fieldText(this.meal_insight)],
      [', \n\tsource: ', fieldText(this.source)],
      [', \n\tpoly_unsaturated_fat: ', d(this.poly_unsaturated_fat)],
      [', \n\tmono_unsaturated_fat: ', d(this.mono_unsaturated_fat)],
    );
    return `${pieces.map(([label, value]) => label + value).join('')},`;
  }
}

function d(value: number | null): string {
  return value === null ? 'null' : doubleText(value);
}

/** Copies one field, an absent (undefined) source value becoming null. */
function assignField<T extends IngredientFields, K extends IngredientKey>(
  target: T,
  source: IngredientFields,
  key: K,
): void {
  (target as IngredientFields)[key] = (source[key] ?? null) as IngredientFields[K];
}
