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

/**
 * Searches the food database through the backend. Any failure (time-out, a body that is not
 * JSON, a missing member, a food that does not convert) gives no foods, so callers offer the
 * user's own foods alone.
 */
export async function searchFoods(searchText: string): Promise<FatsecretFoodItem[]> {
  try {
    return (await foodList(searchText, null)).map(foodOf);
  } catch (e) {
    logger.log('Food search failed:', errorText(e));
    return [];
  }
}

/**
 * The quick-log tab's search, with the token it was handed: the foods read before a food that
 * does not convert are kept; any other failure gives none.
 */
export async function searchFoodsUpToFailure(
  searchText: string,
  token: string | null,
): Promise<FatsecretFoodItem[]> {
  const found: FatsecretFoodItem[] = [];
  try {
    for (const f of await foodList(searchText, token)) found.push(foodOf(f));
  } catch (e) {
    logger.log(`Food search failed: ${errorText(e)}`);
  }
  return found;
}
