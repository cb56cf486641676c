import { parseDouble, parseFraction } from '@/base/number_text';
import { isRecord as isObject } from '@/base/reply';
import { doubleText, intText } from '@/base/text_form';

import { micronutrientKeys } from './meal_info';

type JsonObject = Record<string, unknown>;

/**
 * The food database sends a list of one as the lone object itself ("serving" of a food with a
 * single serving, "food" of a search that found one food); both read as a list of one.
 */
export function loneAsList(value: unknown): unknown {
  return isObject(value) ? [value] : value;
}

function requireObject(record: string, value: unknown): asserts value is JsonObject {
  if (!isObject(value)) {
    const got = value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
    throw new TypeError(`${record}: expected a map, got ${got}`);
  }
}

/**
 * The food database writes every number as a text; a JSON number (which relays and the user's
 * own foods may send) is read as it is. Null or missing stays null.
 */
function numberOf(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string') throw new Error(`Serving.${key}: expected a number text`);
  return parseDouble(v);
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`FatsecretFoodItem.${key}: expected a text`);
  return v;
}

/** The floating nutrient keys of a serving, in declaration order. */
export const servingNutrientKeys = [
  'added_sugars',
  'carbohydrate',
  'fat',
  'fiber',
  // The food database names the micronutrients as the items do.
  ...micronutrientKeys,
  'protein',
  'sugar',
] as const;

export type ServingNutrientKey = (typeof servingNutrientKeys)[number];

export type ServingFields = { [K in ServingNutrientKey]?: number | null } & {
  calories?: number | null;
  serving_unit?: string | null;
  serving_amount?: number | null;
};

/** One serving of a food-database result; amounts are for this one serving. */
export class Serving {
  added_sugars: number | null;
  calories: number | null;
  carbohydrate: number | null;
  fat: number | null;
  fiber: number | null;
  vitamin_a: number | null;
  vitamin_c: number | null;
  vitamin_d: number | null;
  vitamin_e: number | null;
  vitamin_k: number | null;
  vitamin_b1: number | null;
  vitamin_b2: number | null;
  vitamin_b3: number | null;
  vitamin_b5: number | null;
  vitamin_b6: number | null;
  vitamin_b7: number | null;
  vitamin_b9: number | null;
  vitamin_b12: number | null;
  calcium: number | null;
  iron: number | null;
  magnesium: number | null;
  phosphorus: number | null;
  potassium: number | null;
  sodium: number | null;
  zinc: number | null;
  copper: number | null;
  manganese: number | null;
  selenium: number | null;
  iodine: number | null;
  /** The serving description without its first word ("cup", "g"); "" for a one-word description. */
  serving_unit: string | null;
  /** The first word of the serving description as a number ("1/2" is 0.5). */
  serving_amount: number | null;
  protein: number | null;
  sugar: number | null;

  constructor(f: ServingFields = {}) {
    this.added_sugars = f.added_sugars ?? null;
    this.calories = f.calories ?? null;
    this.carbohydrate = f.carbohydrate ?? null;
    this.fat = f.fat ?? null;
    this.fiber = f.fiber ?? null;
    this.vitamin_a = f.vitamin_a ?? null;
    this.vitamin_c = f.vitamin_c ?? null;
    this.vitamin_d = f.vitamin_d ?? null;
    this.vitamin_e = f.vitamin_e ?? null;
    this.vitamin_k = f.vitamin_k ?? null;
    this.vitamin_b1 = f.vitamin_b1 ?? null;
    this.vitamin_b2 = f.vitamin_b2 ?? null;
    this.vitamin_b3 = f.vitamin_b3 ?? null;
    this.vitamin_b5 = f.vitamin_b5 ?? null;
    this.vitamin_b6 = f.vitamin_b6 ?? null;
    this.vitamin_b7 = f.vitamin_b7 ?? null;
    this.vitamin_b9 = f.vitamin_b9 ?? null;
    this.vitamin_b12 = f.vitamin_b12 ?? null;
    this.calcium = f.calcium ?? null;
    this.iron = f.iron ?? null;
    this.magnesium = f.magnesium ?? null;
    this.phosphorus = f.phosphorus ?? null;
    this.potassium = f.potassium ?? null;
    this.sodium = f.sodium ?? null;
    this.zinc = f.zinc ?? null;
    this.copper = f.copper ?? null;
    this.manganese = f.manganese ?? null;
    this.selenium = f.selenium ?? null;
    this.iodine = f.iodine ?? null;
    this.serving_unit = f.serving_unit ?? null;
    this.serving_amount = f.serving_amount ?? null;
    this.protein = f.protein ?? null;
    this.sugar = f.sugar ?? null;
  }

  /**
   * Reads one serving object. Numbers are decimal texts (or JSON numbers), calories too
   * ("110.5"). A description whose first word is not an amount ("serving (28 g)", "medium")
   * is one of what it describes. Fails when a number text does not parse, or when the first
   * word is a broken fraction ("1/0", "1/2/3").
   */
  static fromJson(json: JsonObject): Serving {
    requireObject('Serving', json);
    const fields: ServingFields = {};
    for (const key of servingNutrientKeys) fields[key] = numberOf(json, key);
    fields.calories = numberOf(json, 'calories');

    const description = json.serving_description;
    if (description !== undefined && description !== null) {
      if (typeof description !== 'string') {
        throw new Error('Serving.serving_description: expected a text');
      }
      const [first, ...rest] = description.split(' ');
      if (first === '') {
        // A description without its amount (" g") has no amount rather than a bad one.
        fields.serving_amount = null;
        fields.serving_unit = rest.join(' ');
      } else if (/^[\d.+-]/.test(first) || first.includes('/')) {
        fields.serving_amount = parseFraction(first);
        fields.serving_unit = rest.join(' ');
      } else {
        fields.serving_amount = 1;
        fields.serving_unit = description;
      }
    }
    return new Serving(fields);
  }

  toString(): string {
    const amount = this.serving_amount == null ? 'null' : doubleText(this.serving_amount);
    const calories = this.calories == null ? 'null' : intText(this.calories);
    return `Serving(${amount} ${this.serving_unit ?? 'null'}, calories: ${calories})`;
  }
}

/** One food found in the food database (or one of the user's own foods in the same shape). */
export class FatsecretFoodItem {
  brandName: string | null;
  foodName: string | null;
  /** The database's source text, or "ai", "voice", "image" or "custom" for the user's foods. */
  dataSource: string | null;
  servings: Serving[] | null;

  constructor(
    f: {
      brandName?: string | null;
      foodName?: string | null;
      dataSource?: string | null;
      servings?: Serving[] | null;
    } = {},
  ) {
    this.brandName = f.brandName ?? null;
    this.foodName = f.foodName ?? null;
    this.dataSource = f.dataSource ?? null;
    this.servings = f.servings ?? null;
  }

  /**
   * Reads one food object. Fails when "servings" is missing, when its "serving" is neither
   * null, a list nor a lone serving object, or when a serving does not convert.
   */
  static fromJson(json: JsonObject): FatsecretFoodItem {
    requireObject('FatsecretFoodItem', json);
    const servings = json.servings;
    if (!isObject(servings)) throw new Error('FatsecretFoodItem: "servings" is missing');
    const list = loneAsList(servings.serving);
    let converted: Serving[] | null = null;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error('FatsecretFoodItem: "serving" is not a list');
      converted = list.map((s: unknown) => {
        if (!isObject(s)) throw new Error('FatsecretFoodItem: a serving is not an object');
        return Serving.fromJson(s);
      });
    }
    return new FatsecretFoodItem({
      dataSource: optionalText(json, 'data_source'),
      brandName: optionalText(json, 'brand_name'),
      foodName: optionalText(json, 'food_name'),
      servings: converted,
    });
  }

  toString(): string {
    const servings = this.servings == null ? 'null' : `[${this.servings.map(String).join(', ')}]`;
    return `brandName: ${this.brandName ?? 'null'},foodName: ${this.foodName ?? 'null'}, servings : ${servings}`;
  }
}
