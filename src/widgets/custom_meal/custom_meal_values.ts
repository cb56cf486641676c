// The editor's fixed tables and pure steps: which nutrients it totals, how an item is
// rescaled, copied and mirrored as a food record, and what it needs of its screen.
import { format } from 'date-fns/format';

import { intText } from '@/base/text_form';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { EditMealOptions, MealEditResult } from '@/models/meal_edit_result';
import {
  Ingredient,
  MealInfo,
  micronutrientKeys,
  type IngredientFields,
  type IngredientKey,
  type NutrientKey,
} from '@/models/meal_info';
import type { ImageSource } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import type { HealthProvider } from '@/providers/health_provider';
import type { StreakProvider } from '@/providers/streak_provider';

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The developer log: diagnostics kept apart from the plain console lines. */
export const developerLog = (line: string): void => logger.debug(line);

/** How a picked meal photo is compressed before it is stored. */
export const MEAL_PHOTO_COMPRESSION = { quality: 30, minWidth: 400, minHeight: 1080 } as const;

/**
 * The file name of a photo picked now: the time, after the editor's meal name and "_" when
 * the editor was given a meal with a name.
 */
export function mealPhotoFileName(mealName: string | null | undefined, now: Date): string {
  const time = format(now, 'yyyy-MM-dd-HH-mm-ss');
  return mealName == null || mealName === '' ? time : `${mealName}_${time}`;
}

/** Preference that sends logged meals to Health Connect; nothing in the app offers it yet. */
export const LOG_TO_HEALTH_CONNECT_KEY = 'isLogToHealthConnect';

/** The 30 nutrients the editor totals, calories first. */
export const editorTotalKeys = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
  ...micronutrientKeys,
] as const satisfies readonly NutrientKey[];

export type EditorTotalKey = (typeof editorTotalKeys)[number];

/** Label and nutrient of each vitamin row, in the order the bars show them (E before C). */
export const vitaminRows: readonly (readonly [string, EditorTotalKey])[] = [
  ['Vitamin A', 'vitamin_a'],
  ['Vitamin E', 'vitamin_e'],
  ['Vitamin C', 'vitamin_c'],
  ['Vitamin D', 'vitamin_d'],
  ['Vitamin K', 'vitamin_k'],
  ['Vitamin B1', 'vitamin_b1'],
  ['Vitamin B2', 'vitamin_b2'],
  ['Vitamin B3', 'vitamin_b3'],
  ['Vitamin B5', 'vitamin_b5'],
  ['Vitamin B6', 'vitamin_b6'],
  ['Vitamin B7', 'vitamin_b7'],
  ['Vitamin B9', 'vitamin_b9'],
  ['Vitamin B12', 'vitamin_b12'],
];

export const mineralRows: readonly (readonly [string, EditorTotalKey])[] = [
  ['Calcium', 'calcium'],
  ['Iron', 'iron'],
  ['Magnesium', 'magnesium'],
  ['Phosphorus', 'phosphorus'],
  ['Potassium', 'potassium'],
  ['Sodium', 'sodium'],
  ['Zinc', 'zinc'],
  ['Copper', 'copper'],
  ['Manganese', 'manganese'],
  ['Selenium', 'selenium'],
  ['Iodine', 'iodine'],
];

/** One micronutrient value of the editor: a map from its label to the total. */
export type MicronutrientEntry = Record<string, number>;

/** Gives the editor a new item (no position) or an edited one at its position. */
export type IngredientCallback = (
  item: Ingredient,
  foodItem: FatsecretFoodItem,
  options?: { ingredientIndex?: number | null },
) => void;

/** What the item form page is opened with. */
export interface IngredientFormArgs {
  logDate: Date;
  storageAccountName: string | null;
  sasToken: string | null;
  userId: string | null;
  /** No item for a new one; else the item and its position. */
  ingredient: Ingredient | null;
  ingredientIndex: number | null;
  callback: IngredientCallback;
}

/**
 * What the editor needs of its screen: navigation, focus, frames and the streak sheet. Each
 * has a default that does nothing, so the state runs without a screen.
 */
export interface CustomMealHost {
  /** Opens the item form as a full page; ends when that page has closed. */
  openIngredientForm(args: IngredientFormArgs): Promise<void>;
  /** Moves the keyboard focus away from every field of the editor. */
  clearFocus(): void;
  /** Closes the page on top of the navigation stack, with a result or none. */
  closePage(result: MealEditResult | null): void;
  /** Shows the streak-completion sheet; ends when it has been closed. */
  showStreakSheet(): Promise<void>;
  /** Whether the editor is still on screen (also during the closing transition). */
  isShown(): boolean;
  /** Runs after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** Shows the photo picker sheet; gives the source chosen, or none when it was closed. */
  showPhotoSheet(): Promise<ImageSource | undefined>;
  /** The time a photo is picked at. */
  now(): Date;
  /** Shows a snack bar with this text (4 seconds). */
  showSnackBar(text: string): void;
}

export const SAVE_ERROR_TEXT = 'An error occurred. Please try again.';

export const defaultHost: CustomMealHost = {
  openIngredientForm: async () => undefined,
  clearFocus: () => undefined,
  closePage: () => undefined,
  showStreakSheet: async () => undefined,
  isShown: () => true,
  afterNextFrame: (run) => {
    setTimeout(run, 0);
  },
  showPhotoSheet: async () => undefined,
  now: () => new Date(),
  showSnackBar: () => undefined,
};

/** The values the editor is built with: the page's values plus the storage account. */
export interface CustomMealParams extends EditMealOptions {
  logDate: Date;
  /** The meal the editor is opened on; none in the "Meals" tab. */
  meal?: MealInfo | null;
  updateCallback: () => void;
  storageAccountName?: string | null;
  /** The app's shared streak state; a new one (meals not counted) when not given. */
  streakProvider?: StreakProvider;
  healthProvider?: HealthProvider;
}

/** The part of a servings text that the field takes: digits with at most one decimal. */
export function servingsInput(raw: string): string {
  return /^\d*\.?\d{0,1}/.exec(raw)?.[0] ?? '';
}

const scaledKeys = [
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
  'trans_fat',
  'saturated_fat',
  ...vitaminRows.map(([, key]) => key),
  ...mineralRows.map(([, key]) => key),
] as const satisfies readonly IngredientKey[];

/**
 * An item's copy for another number of servings: whole calories, two-decimal amounts, every
 * other field as it was. A value the item does not have stays absent (written as 0 it would
 * hide the gap from the enrichment, which fills only empty values).
 */
export function rescaledItem(item: Ingredient, ratio: number): Ingredient {
  const copy = Object.assign(new Ingredient(), item);
  copy.calories = item.calories == null ? null : Math.trunc(item.calories * ratio);
  for (const key of scaledKeys) {
    const v = item[key];
    copy[key] = v == null ? null : twoDecimals(v * ratio);
  }
  return copy;
}

/** Two decimals, by writing the number with exactly two fraction digits and reading it back. */
export const twoDecimals = (v: number) => Number(v.toFixed(2));
const fixed2 = (v: number | null | undefined) => (v == null ? null : v.toFixed(2));

/**
 * The food record the editor keeps beside an item: its own quantity and unit as the only
 * serving, so the item row can rescale it. Every number is a text, as the food database
 * writes them; an item without a unit gets the description "150.00 " (amount, empty unit).
 */
export function foodRecordOf(item: Ingredient): FatsecretFoodItem {
  const serving: Record<string, string | null> = {
    // An absent quantity or unit leaves its side of the blank empty (" g", "1.50 "), so the
    // serving reader gives an absent amount or an empty unit, never the text "null".
    serving_description: `${fixed2(item.quantity) ?? ''} ${item.unit ?? ''}`,
    calories: item.calories == null ? null : intText(item.calories),
    protein: fixed2(item.protein),
    carbohydrate: fixed2(item.carbohydrates),
    fat: fixed2(item.fats),
    fiber: fixed2(item.fiber),
    added_sugars: fixed2(item.sugar),
  };
  for (const [, key] of [...vitaminRows, ...mineralRows]) serving[key] = fixed2(item[key]);
  return FatsecretFoodItem.fromJson({
    food_name: item.name,
    servings: { serving: [serving] },
  });
}

export const blankTotals = (): Record<EditorTotalKey, number | null> => {
  const totals = {} as Record<EditorTotalKey, number | null>;
  for (const key of editorTotalKeys) totals[key] = null;
  totals.calories = 0;
  totals.protein = 0.0;
  return totals;
};

/** The fields a save writes of an item; the kinds of fat, caffeine, creatine and the count stay empty. */
const copiedKeys = [
  'name',
  'calories',
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  ...micronutrientKeys,
  'unit',
  'source',
] as const satisfies readonly IngredientKey[];

type CopyPlacement = Required<
  Pick<IngredientFields, 'id' | 'mealId' | 'dateTime' | 'image' | 'meal_insight'>
>;

/** A fresh item to write: the item's own values and where the save puts it. */
export function itemCopy(item: Ingredient, placement: CopyPlacement): Ingredient {
  const fields: IngredientFields = { ...placement };
  for (const key of copiedKeys) (fields as Record<string, unknown>)[key] = item[key];
  return new Ingredient(fields);
}

export const wholeSeconds = (d: Date) => {
  const cut = new Date(d.getTime());
  cut.setMilliseconds(0);
  return cut;
};

/** The event name for how the meal was captured; typed and hand-built meals are "text". */
export function byFeed(aiFeed: EditMealOptions['aiFeed'], pattern: string): string {
  const kind = aiFeed === 'image' || aiFeed === 'voice' ? aiFeed : 'text';
  return pattern.replace('%s', kind);
}

export function track(event: string): void {
  getMixpanel()?.track(event);
}

export const printFailure = (what: string) => (e: unknown) =>
  logger.log(`${what} failed: ${errorText(e)}`);

export function suggestionItems(meal: MealInfo): Ingredient[] {
  if (meal.items == null) throw new Error('The saved meal has no item list');
  return meal.items;
}
