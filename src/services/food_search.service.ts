import {
  BACKEND_TIMEOUT_MS,
  backendRequest,
  encodeQuery,
  errorText,
  isRecord,
  replyJson,
} from '@/helpers/backend';
import { FatsecretFoodItem, loneAsList } from '@/models/fatsercet_food_item';
import { logger } from '@/platform/logger';

function member(value: unknown, key: string): unknown {
  if (!isRecord(value) || !(key in value)) throw new Error(`Food search reply has no "${key}"`);
  return value[key];
}

/** The backend's food list for a search text; with a token, that one goes instead of the stored user's. */
async function foodList(searchText: string, token: string | null): Promise<unknown[]> {
  const res = await backendRequest({
    method: 'GET',
    path: `/getFoods/?search_expression=${encodeQuery(searchText)}`,
    auth: true,
    token,
    // The search names only its "cookie" header.
    contentType: false,
    timeoutMs: BACKEND_TIMEOUT_MS,
  });
  // The status is not looked at: the body decides.
  const json = replyJson(res, 'The food search reply');
  const foods = loneAsList(member(member(member(json, 'foods_search'), 'results'), 'food'));
  if (!Array.isArray(foods)) throw new Error('Food search reply: "food" is not a list');
  return foods;
}

function foodOf(f: unknown): FatsecretFoodItem {
  if (!isRecord(f)) throw new Error('Food search reply: a food is not an object');
  return FatsecretFoodItem.fromJson(f);
}

/** The foods of the list that can be read, in order; one that cannot is left out alone. */
function readableFoods(list: readonly unknown[]): FatsecretFoodItem[] {
  const found: FatsecretFoodItem[] = [];
  for (const f of list) {
    try {
      found.push(foodOf(f));
    } catch (e) {
      logger.log(`Food search: a food was left out: ${errorText(e)}`);
    }
  }
  return found;
}

/**
 * Searches the food database through the backend. A food that does not convert is left out;
 * any other failure (time-out, a body that is not JSON, a missing member) gives no foods, so
 * callers offer the user's own foods alone.
 */
export async function searchFoods(searchText: string): Promise<FatsecretFoodItem[]> {
  try {
    return readableFoods(await foodList(searchText, null));
  } catch (e) {
    logger.log('Food search failed:', errorText(e));
    return [];
  }
}

/**
 * The quick-log tab's search, with the token it was handed: every food that converts is kept,
 * whatever the others hold; any other failure gives none.
 */
export async function searchFoodsUpToFailure(
  searchText: string,
  token: string | null,
): Promise<FatsecretFoodItem[]> {
  try {
    return readableFoods(await foodList(searchText, token));
  } catch (e) {
    logger.log(`Food search failed: ${errorText(e)}`);
    return [];
  }
}
