import { BACKEND_TIMEOUT_MS, apiBaseUrl, backendRequest, encodeQuery } from '@/helpers/backend';
import { insertToCustomRecipe } from '@/helpers/custom_recipes';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { RecipeRequest } from '@/models/recipe';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The backend's recipe catalogue, decoded; null on any failure (no stored user, another status,
 * a time-out, a body that is not JSON), so a failed fetch changes nothing locally.
 */
export async function fetchRecipes(): Promise<unknown> {
  try {
    if ((await getUserFromSharedPreference()) == null) throw new Error('No stored user');
    const res = await backendRequest({
      method: 'GET',
      path: '/get-recipes?dbType=prod',
      auth: true,
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      logger.log('Failed to load recipes');
      return null;
    }
    return JSON.parse(res.text()) as unknown;
  } catch (e) {
    logger.log(`Error fetching recipes: ${messageOf(e)}`);
    return null;
  }
}

export const RECIPE_LOAD_FAILED = 'Failed to load recipe';

/** One served recipe for the recipe page; this request carries no header and no token. */
export async function getIndividualRecipes(recipeId: string): Promise<RecipeRequest> {
  const url = `${apiBaseUrl()}/get-individual-recipe?recipeId=${encodeQuery(recipeId)}`;
  logger.log(`[GET] ${url}`);
  try {
    const res = await http.request({
      method: 'GET',
      url,
      headers: {},
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    if (res.status !== 200) throw new Error(`Status ${res.status}`);
    const json = JSON.parse(res.text()) as unknown;
    const data =
      json !== null && typeof json === 'object' && !Array.isArray(json)
        ? (json as Record<string, unknown>).recipeData
        : undefined;
    return RecipeRequest.fromJson(data);
  } catch (e) {
    logger.log(`Error: ${messageOf(e)}`);
    throw new Error(RECIPE_LOAD_FAILED, { cause: e });
  }
}

export { insertToCustomRecipe };
