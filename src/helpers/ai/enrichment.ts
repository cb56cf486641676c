// What the enrichment service adds to a food item: one request per item, and the nutrients it
// may fill. Writing them back to the stored item is the item stores' part
// (`helpers/item_enrichment`).
import { Ingredient, nutrientKeys, type NutrientKey } from '@/models/meal_info';

import { enrichData } from './router';

/**
 * The nutrients whose stored value always wins over the answer: every nutrient but calories
 * and protein, which are never taken from the answer at all.
 */
export const keptNutrients: readonly NutrientKey[] = nutrientKeys.filter(
  (k) => k !== 'calories' && k !== 'protein',
);

/**
 * A picture address must not carry a storage access token into a prompt or a log line: old
 * rows may hold a full signed address.
 */
export function withoutAccessToken(image: unknown): unknown {
  if (typeof image !== 'string') return image;
  const q = image.indexOf('?');
  return q >= 0 && /(^|&)sig=/.test(image.substring(q + 1)) ? image.substring(0, q) : image;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A nutrient amount of an answer: a number or a decimal text that is finite and not negative;
 * anything else is none. "1e400" decodes to Infinity, and neither it nor a negative amount is
 * a quantity of food.
 */
function answerNumber(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  return isNutrientAmount(n) ? n : null;
}

/** Whether a value may be stored as a nutrient amount: a finite number, 0 or more. */
export function isNutrientAmount(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0;
}

export interface EnrichmentHints {
  hint?: string | null;
  /** Base64 JPEG of the meal photo. */
  image?: string | null;
}

/** What one enrichment answer gives a stored item. */
export interface Enrichment {
  /** The item with the filled nutrients. */
  merged: Ingredient;
  /** The nutrients the item lacked when the request went out, with their new values. */
  fills: Record<string, number>;
}

/**
 * Asks the enrichment service for the nutrients `item` lacks. Only nutrients the item lacked
 * when the request went out are filled; calories and protein never are. Fails as the request
 * or the answer does.
 */
export async function enrichmentOf(
  item: Ingredient,
  hints: EnrichmentHints = {},
): Promise<Enrichment> {
  const requestMap: Record<string, unknown> = { ...item.toMap() };
  delete requestMap.id;
  requestMap.image = withoutAccessToken(requestMap.image);

  const answer = await enrichData(requestMap, hints.hint ?? null, hints.image ?? null);
  // An answer whose texts or ids are of the wrong kind is refused as a whole.
  Ingredient.fromMap(answer);

  // A value that is not a number ("12 mg", a list, an undecodable answer's nothing) fills
  // nothing: a zero written now would stay for good, since the write fills only empty columns.
  const fills: Record<string, number> = {};
  for (const key of keptNutrients) {
    if (requestMap[key] != null) continue;
    // The app's sugar is the answer's added sugar.
    const value = answerNumber(key === 'sugar' ? answer.added_sugar : answer[key]);
    if (value != null) fills[key] = value;
  }
  const merged = Ingredient.fromMap({ ...(item.toMap() as Record<string, unknown>), ...fills });
  return { merged, fills };
}
