// The quick-log tab's fixed texts and pure steps: its units and placeholder hints, how an AI
// reply becomes a meal, and the suggestion rows' numbers.
import { ChangeNotifier } from '@/base/change_notifier';
import { intText } from '@/base/text_form';
import { parseDouble, parseInt10 } from '@/helpers/helper_functions';
import type { MealHandler } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import {
  Ingredient,
  MealInfo,
  micronutrientKeys,
  type IngredientFields,
  type MicronutrientKey,
} from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { HealthProvider } from '@/providers/health_provider';
import type { HomeInsightsProvider } from '@/providers/home_insights_provider';
import type { RecentMealsProvider } from '@/providers/recent_meals_provider';
import type { SavedMealsProvider } from '@/providers/saved_meals_provider';
import type { StreakProvider } from '@/providers/streak_provider';

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The AI row when a reply could not be turned into a meal. */
export const AI_FAILURE_MESSAGE = 'Oops! Something went wrong on our end. Please try again.';

/** The units of manual entry, in the order the unit choice offers them. */
export const manualUnits = ['g', 'ml', 'oz', 'cups', 'tbsp', 'pieces'] as const;

/** The placeholder texts of the meal field, typed one after another in a ring. */
export const placeholderHints = [
  'What did you eat?',
  'Try "One bowl of rice"',
  'Try "Two oranges, one banana"',
  'Try "Omelette with two eggs"',
  'Try "Coffee with half cup milk"',
  'Try "Handful of strawberries"',
] as const;

export const HINT_TICK_MS = 25;
export const HINT_HOLD_MS = 3000;
export const DEBOUNCE_MS = 1000;
/** One cycle of the loading dots behind "Tavo is loading AI-powered results". */
export const LOADING_DOTS_CYCLE_MS = 2000;

export const blankMicronutrients = (): Record<MicronutrientKey, number | null> => {
  const values = {} as Record<MicronutrientKey, number | null>;
  for (const key of micronutrientKeys) values[key] = null;
  return values;
};

/**
 * The item of manual entry: no name, no source, and per unit one serving that carries only
 * its unit (the description " g" has no amount).
 */
export function defaultFoodItem(): FatsecretFoodItem {
  return new FatsecretFoodItem({
    servings: manualUnits.map((u) => new Serving({ serving_unit: u })),
  });
}

/** How many dots follow the loading text at a moment of its 2-second cycle (1 to 4). */
export function loadingDotCount(elapsedMs: number): number {
  const t = (elapsedMs % LOADING_DOTS_CYCLE_MS) / LOADING_DOTS_CYCLE_MS;
  return Math.round(1 + 3 * t);
}

// ------------------------------------------------------------------------------ AI reply

export type Json = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function numberFromText(text: string): number | null {
  try {
    const v = parseDouble(text);
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** A floating value of a reply entry; `fallback` for a missing or odd value. */
export function floatOf(v: unknown, fallback: number | null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return numberFromText(v);
  return fallback;
}

/** Whole calories: fractions rounded, halves away from zero. */
export function caloriesOf(v: unknown, fallback: number | null): number | null {
  const f = floatOf(v, fallback);
  return f == null ? null : Math.sign(f) * Math.round(Math.abs(f));
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * One item of a typed meal's reply. A single-item meal fills what the reply leaves out with
 * zeros, so it can be logged at once; a meal of several keeps those values empty.
 */
function ingredientOf(entry: Json, name: string | null, single: boolean, dateTime: string) {
  const zero = single ? 0.0 : null;
  const fields: IngredientFields = {
    name,
    unit: textOrNull(entry.unit),
    quantity: floatOf(entry.qty, zero),
    calories: caloriesOf(entry.calories, single ? 0 : null),
    protein: floatOf(entry.protein, zero),
    carbohydrates: floatOf(entry.carbohydrates, zero),
    fats: floatOf(entry.fats, zero),
    fiber: floatOf(entry.fiber, zero),
    sugar: floatOf(entry.added_sugars, zero),
    caffeine: floatOf(entry.caffeine, zero),
    creatine: floatOf(entry.creatine, zero),
    dateTime,
    source: 'text',
  };
  for (const key of micronutrientKeys) fields[key] = floatOf(entry[key], zero);
  return new Ingredient(fields);
}

/**
 * The meal of a reply without "error". Fails when the reply holds no usable ingredient
 * (none, an empty list, an entry that is not an object, a text that is not JSON).
 */
export function mealFromReply(data: Json, dateTime: string): MealInfo {
  const name = textOrNull(data.name);
  const meal = new MealInfo({ name, items: [] });
  const raw = data.ingredients;
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const size = (v: unknown) =>
    Array.isArray(v) ? v.length : isJsonObject(v) ? Object.keys(v).length : 0;
  const several = Array.isArray(raw)
    ? raw.length > 1
    : typeof raw === 'string' && size(decoded) > 1;
  if (several) {
    if (!Array.isArray(decoded)) return meal;
    meal.items = decoded.map((entry: unknown) => {
      if (!isJsonObject(entry)) throw new Error('An ingredient is not an object');
      return ingredientOf(entry, textOrNull(entry.name), false, dateTime);
    });
    return meal;
  }
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  if (!isJsonObject(first)) throw new Error('The reply has no ingredient');
  meal.items = [ingredientOf(first, name, true, dateTime)];
  return meal;
}

/** The AI row of a meal: its totals as one serving; amount and unit for one item only. */
export function aiSuggestionOf(meal: MealInfo): FatsecretFoodItem {
  const items = meal.items ?? [];
  const one = items.length === 1 ? items[0] : null;
  const calories = meal.calories;
  const serving = new Serving({
    calories: calories != null && Number.isInteger(calories) ? calories : null,
    protein: meal.protein,
    carbohydrate: meal.carbohydrates,
    fat: meal.fats,
    fiber: meal.fiber,
    added_sugars: meal.sugar,
    sugar: null,
    serving_amount: one?.quantity ?? null,
    serving_unit: one?.unit ?? null,
  });
  for (const key of micronutrientKeys) serving[key] = meal[key];
  return new FatsecretFoodItem({ foodName: meal.name, dataSource: 'ai', servings: [serving] });
}

/** An AI row that only shows a message: it has no serving and cannot be chosen. */
export const aiMessageRow = (message: string) =>
  new FatsecretFoodItem({ foodName: message, dataSource: 'ai', servings: null });

// ------------------------------------------------------------------------------ the tab

/** The values the quick-log tab is made with (the "Log your meal" page sets them). */
export interface SingleMealParams {
  onSaved: () => void;
  jwt?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  logDate: Date;
  savedMeal?: boolean | null;
  enableSubmission?: boolean | null;
  onEnableSubmission: (value: boolean) => void;
  dontShowStreakDialog?: boolean | null;
  /** The app's shared holders; new ones when not given (tests). */
  savedMealsProvider?: SavedMealsProvider;
  recentMealsProvider?: RecentMealsProvider;
  streakProvider?: StreakProvider;
  healthProvider?: HealthProvider;
  homeInsightsProvider?: HomeInsightsProvider;
  mealHandler?: MealHandler;
}

/** What the tab needs of its screen: navigation and the streak sheet. */
export interface SingleMealHost {
  /** Pushes the meal editor page; ends with what it returned when it closes. */
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null>;
  /** Closes the page on top of the navigation stack, with a result or none. */
  closePage(result: MealEditResult | null): void;
  /** Shows the streak-completion sheet; ends when it has been closed. */
  showStreakSheet(): Promise<void>;
  /** Runs after the tab's first frame. */
  afterFirstFrame(run: () => void): void;
}

export const defaultHost: SingleMealHost = {
  openMealEditor: async () => null,
  closePage: () => undefined,
  showStreakSheet: async () => undefined,
  afterFirstFrame: (run) => {
    setTimeout(run, 0);
  },
};

/** A text that only its own readers redraw for (the animated placeholder). */
export class TextNotifier extends ChangeNotifier {
  private _value = '';
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** The line under a suggestion's name, from its first serving; empty without servings. */
export function nutritionLine(item: FatsecretFoodItem): string {
  const serving = item.servings?.[0];
  if (serving == null) return '';
  const calories = serving.calories == null ? 'null' : intText(serving.calories);
  const protein = serving.protein == null ? 'null' : serving.protein.toFixed(1);
  let line = `Calories: ${calories}kcal | Protein: ${protein}g `;
  // A description that is only an amount ("100") has an empty unit: no amount part then.
  if (
    serving.serving_unit != null &&
    serving.serving_unit !== '' &&
    serving.serving_amount != null
  ) {
    line += `| ${serving.serving_amount.toFixed(2)} ${serving.serving_unit}`;
  }
  return line;
}

/** Sum of the items' calories; none when an item has none. */
export function calculateTotalCalories(items: readonly Ingredient[]): number | null {
  let sum = 0;
  for (const item of items) {
    if (item.calories == null) return null;
    sum += item.calories;
  }
  return Math.trunc(sum);
}

/**
 * Sum of the items' protein to two decimals; none when an item lacks calories or protein, so
 * such a saved meal is left out of the suggestions instead of emptying them.
 */
export function calculateTotalProtein(items: readonly Ingredient[]): number | null {
  let sum = 0;
  for (const item of items) {
    if (item.calories == null || item.protein == null) return null;
    sum += item.protein;
  }
  return Number(sum.toFixed(2));
}

/** A saved meal as one serving of its totals; none when they cannot be computed. */
export function savedMealSuggestion(meal: MealInfo): FatsecretFoodItem | null {
  const items = meal.items ?? [];
  const calories = calculateTotalCalories(items);
  const protein = calculateTotalProtein(items);
  if (calories == null || protein == null) return null;
  return FatsecretFoodItem.fromJson({
    data_source: 'custom',
    food_name: meal.name,
    servings: {
      serving: [
        {
          calories: intText(calories),
          protein: protein.toFixed(2),
          serving_description: '1 serving',
        },
      ],
    },
  });
}

export type FullServing = Serving & { serving_amount: number; calories: number; protein: number };

/** A serving the manual fields can follow: it has an amount, calories and protein. */
export const isFull = (s: Serving): s is FullServing =>
  s.serving_amount != null && s.calories != null && s.protein != null;

/** A typed number; none for a text that is not one. */
export function numberOrNull(text: string): number | null {
  try {
    return parseDouble(text);
  } catch {
    return null;
  }
}

/** Whole calories as typed: a text with a decimal point or none gives none, never rounded. */
export function wholeOrNull(text: string): number | null {
  try {
    return parseInt10(text);
  } catch {
    return null;
  }
}

export function track(event: string): void {
  getMixpanel()?.track(event);
}

export const printFailure = (what: string) => (e: unknown) =>
  logger.log(`${what} failed: ${errorText(e)}`);
