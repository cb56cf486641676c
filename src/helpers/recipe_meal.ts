// Turning a recipe into a meal of today: the nutrition reply made into a meal, and the recipe
// photo copied into the user's meal pictures.
import { format } from 'date-fns';

import type { MealNutritionJson } from '@/helpers/ai/nutrition';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

import { uploadFileToAzure } from './azure_helper';
import { encodeBase64 } from './base64';
import { recipeImageUrl } from './recipe_pages';
import { safeBlobName } from './storage_endpoints';

export const SAVE_FAILED_TEXT = 'Unable to save meal. Try again later.';
export const SAVED_TEXT = 'Meal saved successfully.';

/** Rounds to the nearest whole number, halves away from zero (`Math.round` takes −0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return Object.is(r, -0) ? 0 : r;
}

/** Which page logs the meal: the catalogue recipe or a custom one. */
export type RecipeSource = 'recipe' | 'custom_recipe';

export class RecipeMealError extends Error {}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * One number of a reply element: a number is taken, a text is parsed (unparsable gives none),
 * anything else gives `otherwise` (0 in the one-item form, none in the several-item form).
 */
function replyNumber(v: unknown, otherwise: number | null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return DECIMAL.test(v) ? Number(v) : null;
  return otherwise;
}

function replyCalories(v: unknown, otherwise: number | null): number | null {
  const n = replyNumber(v, otherwise);
  return n == null ? null : roundHalfAwayFromZero(n);
}

/** The number of elements of a decoded "ingredients" value (a list, or a map's keys). */
const sizeOf = (v: unknown): number =>
  Array.isArray(v) ? v.length : isMap(v) ? Object.keys(v).length : 0;

function decodeText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RecipeMealError(`"ingredients" text does not decode: ${String(e)}`);
  }
}

export interface RecipeMealOptions {
  source: RecipeSource;
  /** The recipe's name, which the meal takes. */
  name: string;
  /** The catalogue picture's address; none for a custom recipe. */
  imageUrl: string | null;
}

/**
 * The meal of a nutrition reply, as the recipe pages log it. Throws `RecipeMealError` for a
 * reply with "error", an empty one, and "ingredients" that neither form can use.
 */
export function mealFromNutritionReply(
  data: MealNutritionJson,
  logged: RecipeMealOptions,
  arrival: Date,
): MealInfo {
  if (Object.keys(data).length === 0) throw new RecipeMealError('The analysis gave no meal');
  if ('error' in data) throw new RecipeMealError('The analysis answered with an error');
  const dateTime = format(arrival, 'yyyy-MM-dd HH:mm');
  const raw = data.ingredients;
  const decoded = typeof raw === 'string' ? decodeText(raw) : raw;
  const several =
    raw != null && (Array.isArray(raw) || typeof raw === 'string') && sizeOf(decoded) > 1;

  const item = (el: unknown, name: unknown, otherwise: number | null): Ingredient => {
    if (!isMap(el)) throw new RecipeMealError('An ingredient is not an object');
    return new Ingredient({
      name: typeof name === 'string' ? name : null,
      calories: replyCalories(el.calories, otherwise),
      protein: replyNumber(el.protein, otherwise),
      carbohydrates: replyNumber(el.carbohydrates, otherwise),
      fats: replyNumber(el.fats, otherwise),
      fiber: replyNumber(el.fiber, otherwise),
      sugar: replyNumber(el.added_sugars, otherwise),
      quantity: replyNumber(el.qty, otherwise),
      unit: typeof el.unit === 'string' ? el.unit : null,
      dateTime,
      source: logged.source,
      image: logged.imageUrl,
    });
  };

  let items: Ingredient[];
  if (several) {
    items = Array.isArray(decoded)
      ? decoded.map((el) => item(el, isMap(el) ? el.name : null, null))
      : [];
  } else {
    if (!Array.isArray(raw) || !isMap(raw[0])) {
      throw new RecipeMealError('"ingredients" is not a list of objects');
    }
    items = [item(raw[0], data.name, 0)];
  }
  const catalogue = logged.source === 'recipe';
  return new MealInfo({
    name: logged.name,
    image: catalogue ? logged.imageUrl : null,
    serving: catalogue ? 1.0 : null,
    items,
  });
}

/**
 * Copies the catalogue picture into the user's meal pictures. Gives the path the meal keeps
 * ("meal-images/<name>"), or none when the download or the upload failed, so the meal never
 * points at a picture that was not written.
 */
export async function copyRecipePhoto(
  recipeId: string,
  replyName: unknown,
  now: Date,
): Promise<string | null> {
  let base64: string;
  let fileName: string;
  try {
    const res = await http.request({ method: 'GET', url: recipeImageUrl(recipeId), headers: {} });
    if (res.status !== 200) throw new Error('Failed to load image');
    base64 = encodeBase64(res.body);
    const time = format(now, 'yyyy-MM-dd-HH-mm-ss');
    fileName = typeof replyName === 'string' && replyName !== '' ? `${replyName}_${time}` : time;
  } catch (e) {
    logger.log(`error while converting ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  try {
    const stored = await uploadFileToAzure(base64, 'meal-image', { fileName });
    if (stored == null) {
      logger.log('Error uploading image: the storage refused the upload');
      return null;
    }
    logger.log('image uploaded successfully');
  } catch (e) {
    logger.log(`Error uploading image: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  // The same rule the upload named the blob with.
  const path = `meal-images/${safeBlobName(fileName)}`;
  logger.log(`[image-url] ${path}`);
  return path;
}
