// The one conversion of an AI meal reply (photo or voice analysis) into a meal with its items.
import { format } from 'date-fns';

import type { MealNutritionJson } from '@/helpers/ai/nutrition';
import { parseDouble } from '@/helpers/helper_functions';
import { Ingredient, MealInfo } from '@/models/meal_info';

/** A reply that holds a meal name, but whose parts cannot be read as a meal. */
export class MealReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MealReplyError';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The items' date-time: the local minute. */
export function itemMinuteText(now: Date): string {
  return format(now, 'yyyy-MM-dd HH:mm');
}

function parsedNumber(text: string): number | null {
  try {
    return parseDouble(text);
  } catch {
    return null;
  }
}

/** A floating value: numbers as they are, texts parsed (none when unparsable), else `fallback`. */
function floating(value: unknown, fallback: number | null): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parsedNumber(value);
  return fallback;
}

/** Halves away from zero, as the reply's whole numbers are meant. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Calories: whole numbers as they are, fractions and texts rounded; else `fallback`. */
function wholeCalories(value: unknown, fallback: number | null): number | null {
  let v: number | null;
  if (typeof value === 'number') v = value;
  else if (typeof value === 'string') v = parsedNumber(value);
  else return fallback;
  return v === null || !Number.isFinite(v) ? null : roundHalfAway(v);
}

function textOrNone(value: unknown, what: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new MealReplyError(`${what} is not a text`);
  return value;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MealReplyError('"ingredients" is not readable JSON');
  }
}

/** The count that decides between one item and many: elements, entries or characters. */
function sizeOf(decoded: unknown): number {
  if (Array.isArray(decoded)) return decoded.length;
  if (typeof decoded === 'string') return decoded.length;
  if (isRecord(decoded)) return Object.keys(decoded).length;
  throw new MealReplyError('"ingredients" is neither a list nor a map');
}

function hasManyItems(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 1;
  if (typeof value === 'string') return sizeOf(decodeJson(value)) > 1;
  return false;
}

interface ItemDefaults {
  calories: number | null;
  protein: number | null;
  quantity: number | null;
}

const MANY: ItemDefaults = { calories: null, protein: null, quantity: null };
const ONE: ItemDefaults = { calories: 0, protein: 0.0, quantity: 0.0 };

function itemOf(
  element: unknown,
  name: string | null,
  defaults: ItemDefaults,
  dateTime: string,
  source: string,
): Ingredient {
  if (!isRecord(element)) throw new MealReplyError('An ingredient is not a JSON object');
  return new Ingredient({
    name,
    calories: wholeCalories(element.calories, defaults.calories),
    protein: floating(element.protein, defaults.protein),
    carbohydrates: floating(element.carbohydrates, null),
    fats: floating(element.fats, null),
    fiber: floating(element.fiber, null),
    // The reply names added sugar "added_sugars"; a "sugar" key is not the same value.
    sugar: floating(element.added_sugars, null),
    quantity: floating(element.qty, defaults.quantity),
    unit: textOrNone(element.unit, 'An ingredient\'s "unit"'),
    dateTime,
    source,
  });
}

/**
 * The meal of an AI meal reply: its name and one item per ingredient, every item marked with
 * `source` ("image" for a photo, the voice dialog's own text for speech) and the minute of
 * `now`. One ingredient (or a reply that is not clearly a list of several) gives one item
 * under the meal's name, whose missing calories, protein and quantity count as zero; several
 * give items under their own names with missing values left absent. Numbers may come as
 * texts. A reply whose name, ingredients or items cannot be read throws a `MealReplyError`.
 */
export function mealInfoFromReply(
  data: MealNutritionJson,
  source: string,
  now: Date = new Date(),
): MealInfo {
  const dateTime = itemMinuteText(now);
  const mealName = textOrNone(data.name, 'The meal\'s "name"');
  const meal = new MealInfo({ name: mealName, items: [] });
  const items: Ingredient[] = [];
  const value = data.ingredients;
  if (value != null && hasManyItems(value)) {
    const list = typeof value === 'string' ? decodeJson(value) : value;
    if (Array.isArray(list)) {
      for (const element of list) {
        const name = isRecord(element) ? textOrNone(element.name, 'An ingredient\'s "name"') : null;
        items.push(itemOf(element, name, MANY, dateTime, source));
      }
    }
  } else {
    const list = typeof value === 'string' ? decodeJson(value) : value;
    if (!Array.isArray(list)) throw new MealReplyError('"ingredients" is not a list');
    if (list.length === 0) throw new MealReplyError('"ingredients" is empty');
    items.push(itemOf(list[0], mealName, ONE, dateTime, source));
  }
  meal.items = items;
  return meal;
}
