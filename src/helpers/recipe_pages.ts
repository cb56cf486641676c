// What the recipe pages are opened with, and the recipe picture's address.
import { Recipe } from '@/models/recipe';

import { publicBlobUrl } from './storage_endpoints';

/** The catalogue picture of a recipe in the public container. */
export function recipeImageUrl(recipeId: string): string {
  return publicBlobUrl(`recipes/images/prod/${recipeId}.png`);
}

/** One stored custom recipe as its page shows it. */
export interface CustomRecipeArgs {
  id: number;
  name: string;
  calories: number;
  carbs: number;
  fats: number;
  protein: number;
  fiber: number;
  addedSugar: number;
  direction: string;
  /** The decoded "ingredients" text: maps with "qty", "unit" and "name". */
  ingredients: Record<string, unknown>[];
}

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The page values of one "custom_recipe" row. Throws when its "ingredients" text does not
 * decode to a list of maps, so nothing opens on a broken row.
 */
export function customRecipeArgsOf(row: Record<string, unknown>): CustomRecipeArgs {
  const text = row.ingredients;
  if (typeof text !== 'string') throw new TypeError('"ingredients" is not a text');
  const decoded = JSON.parse(text) as unknown;
  if (!Array.isArray(decoded) || !decoded.every(isMap)) {
    throw new TypeError('"ingredients" is not a list of maps');
  }
  return {
    id: num(row.id),
    name: typeof row.name === 'string' ? row.name : '',
    calories: num(row.calories),
    carbs: num(row.carbs),
    fats: num(row.fats),
    protein: num(row.protein),
    fiber: num(row.fiber),
    addedSugar: num(row.added_sugar),
    direction: typeof row.direction === 'string' ? row.direction : '',
    ingredients: decoded,
  };
}

export const isRecipe = (v: unknown): v is Recipe => v instanceof Recipe;
export const isRecipeList = (v: unknown): v is Recipe[] => Array.isArray(v) && v.every(isRecipe);
export const isAction = (v: unknown): v is () => Promise<void> | void => typeof v === 'function';
export const isCustomRecipeArgs = (v: unknown): v is CustomRecipeArgs =>
  isMap(v) && typeof v.name === 'string' && Array.isArray(v.ingredients);
