import { Ingredient } from './ingredient';
import type { SummedNutrientKey } from './nutrient_keys';
import { FieldReader, fieldText, type InputMap } from './record_fields';

export {
  Ingredient,
  ingredientMapKeys,
  type IngredientCopyFields,
  type IngredientFields,
  type IngredientKey,
  type IngredientMap,
} from './ingredient';
export {
  micronutrientKeys,
  nutrientKeys,
  summedNutrientKeys,
  type MicronutrientKey,
  type NutrientKey,
  type SummedNutrientKey,
} from './nutrient_keys';

export type MealInfoFields = {
  id?: number | null;
  name?: string | null;
  quantity?: number | null;
  unit?: string | null;
  items?: Ingredient[] | null;
  dateTime?: string | null;
  image?: string | null;
  meal_insight?: string | null;
  track_count?: number | null;
  serving?: number | null;
};

/** The 39 totals in the order of `MealInfo.toMap`. */
const mealMapTotalKeys: readonly SummedNutrientKey[] = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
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
  'omega_3',
  'omega_3_ala',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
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
];

/** What `MealInfo.toMap` gives; `items` holds the meal's own item list, not item maps. */
export type MealInfoMap = {
  id: number | null;
  name: string | null;
  items: Ingredient[] | null;
  quantity: number | null;
  unit: string | null;
  image: string | null;
  dateTime: string | null;
  track_count: number | null;
  meal_insight: string | null;
  serving: number | null;
} & { [K in SummedNutrientKey]: number | null };

/** The header row of `meals` or `custom_meals`. */
export type MealHeaderRow = {
  id: number | null;
  name: string | null;
  quantity: number | null;
  unit: string | null;
  serving: number | null;
};

/**
 * One logged or saved meal: a header with its list of items. The nutrient totals are not
 * stored anywhere; each read sums the current items, and a total is null whenever the items
 * are missing or empty or any item lacks that nutrient, never a partial sum.
 */
export class MealInfo {
  id: number | null;
  name: string | null;
  quantity: number | null;
  unit: string | null;
  /** The caller's own list, not a copy: later changes to it show in the totals. */
  items: Ingredient[] | null;
  dateTime: string | null;
  image: string | null;
  meal_insight: string | null;
  track_count: number | null;
  serving: number | null;

  constructor(fields: MealInfoFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.quantity = fields.quantity ?? null;
    this.unit = fields.unit ?? null;
    this.items = fields.items ?? null;
    this.dateTime = fields.dateTime ?? null;
    this.image = fields.image ?? null;
    this.meal_insight = fields.meal_insight ?? null;
    this.track_count = fields.track_count ?? null;
    this.serving = fields.serving ?? null;
  }

  /**
   * Reads a header row (of `custom_meals` in practice). Every key read must be of its
   * field's kind, else a `RecordFieldError` naming it; `track_count` is not read, and a
   * header row has no items, which the caller attaches afterwards.
   */
  static fromMap(map: InputMap): MealInfo {
    const r = new FieldReader('MealInfo', map);
    const rawItems = r.raw('items');
    let items: Ingredient[] | null = null;
    if (rawItems !== null) {
      if (!Array.isArray(rawItems) || !rawItems.every((i) => i instanceof Ingredient)) {
        r.fail('items', 'a list of Ingredient records', rawItems);
      }
      items = rawItems as Ingredient[];
    }
    return new MealInfo({
      id: r.int('id'),
      name: r.text('name'),
      dateTime: r.text('dateTime'),
      unit: r.text('unit'),
      image: r.text('image'),
      meal_insight: r.text('meal_insight'),
      quantity: r.double('quantity'),
      serving: r.double('serving'),
      items,
    });
  }

  /** The total of one summed nutrient over the current items. */
  total(key: SummedNutrientKey): number | null {
    const items = this.items;
    if (items === null || items.length === 0) return null;
    let sum = 0;
    for (const item of items) {
      const v = item[key];
      if (v === null || v === undefined) return null;
      sum += v;
    }
    return sum;
  }

  get calories(): number | null {
    return this.total('calories');
  }
  get protein(): number | null {
    return this.total('protein');
  }
  get carbohydrates(): number | null {
    return this.total('carbohydrates');
  }
  get fats(): number | null {
    return this.total('fats');
  }
  get sugar(): number | null {
    return this.total('sugar');
  }
  get fiber(): number | null {
    return this.total('fiber');
  }
  get vitamin_a(): number | null {
    return this.total('vitamin_a');
  }
  get vitamin_c(): number | null {
    return this.total('vitamin_c');
  }
  get vitamin_d(): number | null {
    return this.total('vitamin_d');
  }
  get vitamin_e(): number | null {
    return this.total('vitamin_e');
  }
  get vitamin_k(): number | null {
    return this.total('vitamin_k');
  }
  get vitamin_b1(): number | null {
    return this.total('vitamin_b1');
  }
  get vitamin_b2(): number | null {
    return this.total('vitamin_b2');
  }
  get vitamin_b3(): number | null {
    return this.total('vitamin_b3');
  }
  get vitamin_b5(): number | null {
    return this.total('vitamin_b5');
  }
  get vitamin_b6(): number | null {
    return this.total('vitamin_b6');
  }
  get vitamin_b7(): number | null {
    return this.total('vitamin_b7');
  }
  get vitamin_b9(): number | null {
    return this.total('vitamin_b9');
  }
  get vitamin_b12(): number | null {
    return this.total('vitamin_b12');
  }
  get calcium(): number | null {
    return this.total('calcium');
  }
  get iron(): number | null {
    return this.total('iron');
  }
  get magnesium(): number | null {
    return this.total('magnesium');
  }
  get phosphorus(): number | null {
    return this.total('phosphorus');
  }
  get potassium(): number | null {
    return this.total('potassium');
  }
  get sodium(): number | null {
    return this.total('sodium');
  }
  get zinc(): number | null {
    return this.total('zinc');
  }
  get copper(): number | null {
    return this.total('copper');
  }
  get manganese(): number | null {
    return this.total('manganese');
  }
  get selenium(): number | null {
    return this.total('selenium');
  }
  get iodine(): number | null {
    return this.total('iodine');
  }
  get caffeine(): number | null {
    return this.total('caffeine');
  }
  get creatine(): number | null {
    return this.total('creatine');
  }
  get omega_3(): number | null {
    return this.total('omega_3');
  }
  get omega_3_ala(): number | null {
    return this.total('omega_3_ala');
  }
  get omega_3_epa(): number | null {
    return this.total('omega_3_epa');
  }
  get omega_3_dha(): number | null {
    return this.total('omega_3_dha');
  }
  get omega_3_dpa(): number | null {
    return this.total('omega_3_dpa');
  }
  get omega_6(): number | null {
    return this.total('omega_6');
  }
  get omega_9(): number | null {
    return this.total('omega_9');
  }

  /** The first item's capture source, or null unless every item has one. */
  get source(): string | null {
    const items = this.items;
    if (items === null || items.length === 0) return null;
    if (items.some((i) => i.source === null || i.source === undefined)) return null;
    return items[0].source;
  }

  /** 49 entries; totals computed now; `items` is the meal's own list of records. */
  toMap(): MealInfoMap {
    const totals = {} as { [K in SummedNutrientKey]: number | null };
    for (const key of mealMapTotalKeys) totals[key] = this.total(key);
    return {
      id: this.id,
      name: this.name,
      items: this.items,
      quantity: this.quantity,
      unit: this.unit,
      image: this.image,
      ...totals,
      dateTime: this.dateTime,
      track_count: this.track_count,
      meal_insight: this.meal_insight,
      serving: this.serving,
    };
  }

  /** The header row for `meals` / `custom_meals`; a null id lets the database assign one. */
  toStrippedMap(): MealHeaderRow {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      unit: this.unit,
      serving: this.serving,
    };
  }

  toString(): string {
    return (
      ` name: ${fieldText(this.name)}` +
      ` \n id: ${fieldText(this.id, 'int')}` +
      ` \n quantity: ${fieldText(this.quantity, 'double')}` +
      ` \n unit: ${fieldText(this.unit)}` +
      ` \n calories: ${fieldText(this.calories, 'int')}` +
      ` \n protein: ${fieldText(this.protein, 'double')}` +
      ` \n dateTime: ${fieldText(this.dateTime)}` +
      ` \n track_count: ${fieldText(this.track_count, 'int')}` +
      ` \n image: ${fieldText(this.image)}` +
      ` \n meal_insight: ${fieldText(this.meal_insight)}` +
      ` \n serving: ${fieldText(this.serving, 'double')}`
    );
  }
}
