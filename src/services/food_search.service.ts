import { BACKEND_TIMEOUT_MS, backendRequest, encodeQuery } from '@/helpers/backend';
import { FatsecretFoodItem, loneAsList } from '@/models/fatsercet_food_item';

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !(key in value)) {
    throw new Error(`Food search reply has no "${key}"`);
  }
  return (value as Record<string, unknown>)[key];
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
    const json: unknown = JSON.parse(res.text());
    const foods = loneAsList(member(member(member(json, 'foods_search'), 'results'), 'food'));
    if (!Array.isArray(foods)) throw new Error('Food search reply: "food" is not a list');
    return foods.map((f: unknown) => {
      if (typeof f !== 'object' || f === null || Array.isArray(f)) {
        throw new Error('Food search reply: a food is not an object');
      }
      return FatsecretFoodItem.fromJson(f as Record<string, unknown>);
    });
  } catch (e) {
    console.log('Food search failed:', e instanceof Error ? e.message : e);
    return [];
  }
}
