// How an item row of the meal editor rescales its item in place: every change builds a new
// item from the chosen serving (never from the item's own values, so nothing piles up) and
// hands it to the editor. Unlike the item form, the row scales the vitamins and minerals too
// and keeps full precision.
import { doubleText } from '@/base/text_form';
import type { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { micronutrientKeys, type Ingredient, type IngredientCopyFields } from '@/models/meal_info';
import { logger } from '@/platform/logger';

/** The 13 vitamins and 11 minerals a row scales with the serving. */
export const rowMicronutrientKeys = micronutrientKeys;

/** The leading part of a typed number that has at most one point and two decimals. */
export function twoDecimalsPrefix(typed: string): string {
  return /^\d*\.?\d{0,2}/.exec(typed)?.[0] ?? '';
}

/**
 * A typed quantity: at most four digits before its point and two after it (9,999.99 at most),
 * so a slip of the finger cannot make an item of millions of calories; what passes the rule is
 * kept and the rest dropped, as the decimal boxes do.
 */
export function quantityPrefix(typed: string): string {
  return /^\d{0,4}(\.\d{0,2})?/.exec(typed)?.[0] ?? '';
}

/**
 * Index of the first serving whose unit is the item's unit, -1 when none is; an absent unit
 * reads as the empty text on both sides, so an item without unit finds its own mirror.
 */
export function servingIndexOfUnit(food: FatsecretFoodItem | null, unit: string | null): number {
  return (food?.servings ?? []).findIndex((s) => (s.serving_unit ?? '') === (unit ?? ''));
}

/** The quantity box's text for an item: decimal text ("1.0"), empty without a quantity. */
export function rowQuantityText(item: Ingredient): string {
  return item.quantity == null ? '' : doubleText(item.quantity);
}

function servingAt(food: FatsecretFoodItem, index: number): Serving | null {
  const servings = food.servings ?? [];
  if (index < 0 || index >= servings.length) {
    logger.log(`No serving at ${index} of ${servings.length}`);
    return null;
  }
  return servings[index];
}

/**
 * The item for a typed quantity x of the serving at `index`, or null when nothing changes: no
 * such serving, or one of amount 0. A serving without an amount counts as 1 unit, as the item
 * form counts it, so an item entered in a plain unit still scales. Calories are cut towards
 * zero; nothing else is rounded.
 */
export function rowQuantityChange(
  item: Ingredient,
  food: FatsecretFoodItem,
  index: number,
  x: number,
): Ingredient | null {
  const s = servingAt(food, index);
  if (s == null) return null;
  const amount = s.serving_amount ?? 1;
  if (amount === 0) return null;
  const scale = (v: number | null) => (x * (v ?? 0)) / amount;
  const changes: IngredientCopyFields = {
    calories: Math.trunc(scale(s.calories)),
    protein: scale(s.protein),
    carbohydrates: scale(s.carbohydrate),
    fats: scale(s.fat),
    fiber: scale(s.fiber),
    sugar: scale(s.added_sugars),
    quantity: x,
  };
  for (const key of rowMicronutrientKeys) changes[key] = scale(s[key]);
  return item.copyWith(changes);
}

/**
 * The item as one chosen serving: its amount, unit, calories and protein (each kept from the
 * item when the serving lacks it; an absent amount keeps the item's quantity), the other
 * macros, sugar (from the added sugars) and micronutrients as stored, 0 when absent.
 */
export function rowUnitChange(
  item: Ingredient,
  food: FatsecretFoodItem,
  index: number,
): Ingredient | null {
  const s = servingAt(food, index);
  if (s == null) return null;
  const changes: IngredientCopyFields = {
    quantity: s.serving_amount,
    unit: s.serving_unit,
    calories: s.calories,
    protein: s.protein,
    carbohydrates: s.carbohydrate ?? 0,
    fats: s.fat ?? 0,
    fiber: s.fiber ?? 0,
    sugar: s.added_sugars ?? 0,
  };
  for (const key of rowMicronutrientKeys) changes[key] = s[key] ?? 0;
  return item.copyWith(changes);
}

/** The quantity box's text after the row was rebuilt with a new item: typed "1.50" stays for 1.5. */
export function rowTextAfterUpdate(shown: string, item: Ingredient): string {
  const typed = shown === '' || Number.isNaN(Number(shown)) ? null : Number(shown);
  // A box that holds no number takes the new quantity's text.
  if (typed != null && typed === item.quantity) return shown;
  return rowQuantityText(item);
}

/** "250 kcal", or "- kcal" for an item without calories. */
export function rowCaloriesText(item: Ingredient): string {
  return `${item.calories == null ? '-' : String(Math.trunc(item.calories))} kcal`;
}

/** "12.50 g", or "- g" for an item without protein. */
export function rowProteinText(item: Ingredient): string {
  return `${item.protein == null ? '-' : item.protein.toFixed(2)} g`;
}

/**
 * The date-time an item corrected through the item form keeps: its own ("yyyy-MM-dd HH:mm",
 * with or without seconds), else the editor's log date, so an item of an earlier day stays
 * on that day.
 */
export function itemLogDate(item: Ingredient, fallback: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(item.dateTime ?? '');
  if (m == null) return fallback;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p == null ? 0 : Number(p)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? fallback : date;
}
