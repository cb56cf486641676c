// The AI's estimate of one typed item, read into a meal and into the suggestion the item form
// offers. Anything the reading cannot use ends as a failure with its reason; nothing throws.
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { AI_FAILURE_MESSAGE, caloriesOf, floatOf } from '@/widgets/normal_meal/normal_meal_state';

export { AI_FAILURE_MESSAGE };

export type FormReply =
  /** A meal was read; its suggestion carries the totals. */
  | { kind: 'meal'; meal: MealInfo; suggestion: FatsecretFoodItem }
  /** The AI said what went wrong ("error"). */
  | { kind: 'error'; message: string }
  /** The reply could not be read. */
  | { kind: 'failure'; error: string };

type Json = Record<string, unknown>;
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function textField(entry: Json, key: string): string | null {
  const v = entry[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
}

/**
 * One item of the reply. A lone item fills what the reply leaves out with zeros; an item among
 * several keeps those values empty. A text that does not read as a number gives no value.
 */
function itemOf(entry: Json, name: string | null, single: boolean, dateTime: string): Ingredient {
  const zero = single ? 0.0 : null;
  const float = (key: string) => floatOf(entry[key], zero);
  return new Ingredient({
    name,
    unit: textField(entry, 'unit'),
    calories: caloriesOf(entry.calories, single ? 0 : null),
    protein: float('protein'),
    carbohydrates: float('carbohydrates'),
    fats: float('fats'),
    fiber: float('fiber'),
    sugar: float('added_sugars'),
    quantity: float('qty'),
    dateTime,
    source: 'text',
  });
}

/** The suggestion of a meal: its totals as one serving, for its lone item or one serving. */
export function formSuggestionOf(meal: MealInfo): FatsecretFoodItem {
  const items = meal.items ?? [];
  const one = items.length === 1 ? items[0] : null;
  return new FatsecretFoodItem({
    foodName: meal.name,
    dataSource: 'ai',
    servings: [
      new Serving({
        calories: meal.calories,
        protein: meal.protein,
        carbohydrate: meal.carbohydrates,
        fat: meal.fats,
        fiber: meal.fiber,
        added_sugars: meal.sugar,
        serving_amount: one == null ? 1.0 : one.quantity,
        serving_unit: one == null ? 'serving' : one.unit,
      }),
    ],
  });
}

/** A suggestion that only shows a message: it has no servings and cannot be chosen. */
export function messageSuggestion(message: string): FatsecretFoodItem {
  return new FatsecretFoodItem({ foodName: message, dataSource: 'ai', servings: null });
}

function readMeal(data: Json, dateTime: string): MealInfo {
  const name = textField(data, 'name');
  const meal = new MealInfo({ name, items: [] });
  const raw = data.ingredients;
  if (raw === undefined || raw === null) throw new Error('The reply has no ingredients');
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const size = (v: unknown) =>
    Array.isArray(v) ? v.length : isJson(v) ? Object.keys(v).length : 0;
  const several = Array.isArray(raw)
    ? raw.length > 1
    : typeof raw === 'string' && size(decoded) > 1;
  if (several) {
    if (!Array.isArray(decoded)) return meal;
    meal.items = decoded.map((entry: unknown) => {
      if (!isJson(entry)) throw new Error('An ingredient is not a map');
      return itemOf(entry, textField(entry, 'name'), false, dateTime);
    });
    return meal;
  }
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  if (!isJson(first)) throw new Error('The reply has no ingredient');
  // A lone item is named after the meal, not after its entry.
  meal.items = [itemOf(first, name, true, dateTime)];
  return meal;
}

/** Reads the "data" of a nutrition reply; `dateTime` stamps the items ("yyyy-MM-dd HH:mm"). */
export function parseFormReply(data: unknown, dateTime: string): FormReply {
  try {
    const map: Json = isJson(data) ? data : {};
    if ('error' in map) {
      const error = map.error;
      if (error !== null && error !== undefined && typeof error !== 'string') {
        throw new Error('"error" is not a text');
      }
      return { kind: 'error', message: error ?? AI_FAILURE_MESSAGE };
    }
    const meal = readMeal(map, dateTime);
    return { kind: 'meal', meal, suggestion: formSuggestionOf(meal) };
  } catch (e) {
    return { kind: 'failure', error: e instanceof Error ? e.message : String(e) };
  }
}
