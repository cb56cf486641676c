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

/**
 * Searches the food database through the backend. Any failure (time-out, a body that is not
 * JSON, a missing member, a food that does not convert) gives no foods, so callers offer the
 * user's own foods alone.
 */
export async function searchFoods(searchText: string): Promise<FatsecretFoodItem[]> {
  try {
    const res = await backendRequest({
      method: 'GET',
      path: `/getFoods/?search_expression=${encodeQuery(searchText)}`,
      auth: true,
      // The search names only its "cookie" header.
      contentType: false,
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    // The status is not looked at: the body decides.
    const json = replyJson(res, 'The food search reply');
    const foods = loneAsList(member(member(member(json, 'foods_search'), 'results'), 'food'));
    if (!Array.isArray(foods)) throw new Error('Food search reply: "food" is not a list');
    return foods.map((f: unknown) => {
      if (!isRecord(f)) throw new Error('Food search reply: a food is not an object');
      return FatsecretFoodItem.fromJson(f);
    });
  } catch (e) {
    logger.log('Food search failed:', errorText(e));
    return [];
  }
}
