// Background completion of stored food items: the enrichment service's answer merged into the
// item's row without touching anything the item already had, plus the 72-hour back-fill and
// the one-time repair of stored picture addresses.
import { subSeconds } from 'date-fns/subSeconds';

import { errorText } from '@/base/reply';
import { dateTimeText } from '@/base/text_form';
import {
  enrichmentOf,
  isNutrientAmount,
  keptNutrients,
  withoutAccessToken,
  type EnrichmentHints,
} from '@/helpers/ai/enrichment';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { sameRow } from '@/helpers/row_key';
import { unawaited } from '@/helpers/unawaited';
import { Ingredient } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import type { SqlValue } from '@/platform/sqlite';

/** The item tables an enrichment writes back to: logged items and saved-meal items. */
export type ItemTable = 'ingredients' | 'custom_meal_items';

export const HAS_UPDATED_IMAGES_KEY = 'hasUpdatedImages';
const BACKFILL_WINDOW_SECONDS = 259200; // 72 hours

let dbHelper: DBHelper | null = null;
const db = (): DBHelper => (dbHelper ??= new DBHelper());

export interface EnrichOptions extends EnrichmentHints {
  table?: ItemTable;
}

/**
 * Completes one stored item with the nutrients it lacks. Ends once the write-back has been
 * started; no failure reaches the caller (the row then keeps what its writer stored).
 */
export async function enrichIngredient(item: Ingredient, opts: EnrichOptions = {}): Promise<void> {
  try {
    const { merged, fills } = await enrichmentOf(item, opts);
    if (Object.keys(fills).length === 0) return;
    // The write fills each nutrient only while its column is still empty, so an edit made
    // meanwhile stays.
    const table = opts.table ?? 'ingredients';
    // The answer belongs to the item as it was stored: by the time it comes, the id may stand
    // for another record (the file merged or restored from another device), which it must
    // never fill.
    unawaited(updateIngredientMacros(merged, { table, fills, read: item }), (e) =>
      logger.log(`Error writing enriched ingredient: ${errorText(e)}`),
    );
  } catch (e) {
    logger.log(`Enrichment failed: ${errorText(e)}`);
  }
}

/**
 * Writes an enrichment back to the item's row: each filled nutrient only where its column is
 * still empty; name, amounts, calories, protein and the other fields are left as the row has
 * them, and only while the row still holds the item as `read` (its date-time; by default
 * `item`'s). Gives the number of changed rows (0 when the item was deleted or its id
 * now holds another record).
 */
export async function updateIngredientMacros(
  item: Ingredient,
  opts: {
    table?: ItemTable;
    fills?: Readonly<Record<string, number>>;
    read?: Pick<Ingredient, 'dateTime'>;
  } = {},
): Promise<number> {
  const table = opts.table ?? 'ingredients';
  logger.log(`Enrich ingredients: -----------------> ${redactedItemText(item)}`);
  const fills = opts.fills ?? fillsOf(item);
  // Only real amounts are written: an Infinity or a negative value would stay for good, as
  // the write fills empty columns only.
  const keys = keptNutrients.filter((k) => isNutrientAmount(fills[k]));
  if (keys.length === 0 || item.id == null) return 0;
  // The date-time alone: a rename made while the request was out keeps its fills.
  const same = sameRow(item.id, { dateTime: (opts.read ?? item).dateTime ?? null });
  const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = COALESCE(${k}, ?)`).join(', ')} WHERE ${same.where}`;
  const args: SqlValue[] = [...keys.map((k) => fills[k]), ...same.args];
  const helper = db();
  const count = await helper.retryOnDbError(async () =>
    (await helper.database).rawUpdate(sql, args),
  );
  logger.debug('Ingredient Updated Successfully');
  return count;
}

function fillsOf(item: Ingredient): Record<string, number> {
  const map = item.toMap() as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const k of keptNutrients) {
    const v = map[k];
    if (isNutrientAmount(v)) out[k] = v;
  }
  return out;
}

function redactedItemText(item: Ingredient): string {
  const image = withoutAccessToken(item.image);
  if (image === item.image) return item.toString();
  const copy = Ingredient.fromMap({ ...(item.toMap() as Record<string, unknown>), image });
  return copy.toString();
}

/**
 * Starts an enrichment for every logged item of the last 72 hours, all at once, and ends when
 * all are started. Failures end quietly: the migration that starts this never learns of them.
 */
export async function fillMicroNutrientsForLast3Days(now: Date = new Date()): Promise<void> {
  try {
    const to = dateTimeText(now);
    const from = dateTimeText(subSeconds(now, BACKFILL_WINDOW_SECONDS));
    // Text comparison holds: every stored dateTime starts with fixed-width date and time fields.
    const rows = await db().fetchDataByQuery('ingredients', null, 'dateTime BETWEEN ? AND ?', [
      from,
      to,
    ]);
    for (const row of rows) {
      try {
        const item = Ingredient.fromMap(row);
        unawaited(enrichIngredient(item));
      } catch (e) {
        logger.log(`Exception when enriching ingredient: ${errorText(e)}`);
      }
    }
  } catch (e) {
    logger.log(`Micronutrient back-fill failed: ${errorText(e)}`);
  }
}

/** The relative path of a full picture address: its last two path segments (folder and file). */
export function relativeImagePath(image: string): string | null {
  const last = image.lastIndexOf('/');
  if (last <= 0) return null;
  const before = image.lastIndexOf('/', last - 1);
  if (before < 0) return null;
  return image.substring(before + 1);
}

/**
 * The one-time repair that cuts stored full picture addresses down to relative paths, then
 * uploads the database. Runs again next time when it fails before it is marked done.
 */
export async function updateImageField(): Promise<void> {
  try {
    if ((await preferences.getBool(HAS_UPDATED_IMAGES_KEY)) === true) return;
    const helper = db();
    const batch = (await helper.database).batch();
    for (const table of ['ingredients', 'custom_meal_items'] as const) {
      const rows = await helper.fetchTableData(table);
      for (const row of rows) {
        const image = row.image;
        if (typeof image !== 'string' || image === '' || !image.includes('http')) continue;
        const path = relativeImagePath(image);
        if (path == null) continue;
        batch.update(table, { image: path }, { where: 'id = ?', whereArgs: [row.id ?? null] });
      }
    }
    await batch.commit({ continueOnError: true });
    await preferences.setBool(HAS_UPDATED_IMAGES_KEY, true);
    unawaited(uploadDbFileToAzure());
  } catch (e) {
    logger.log(`Error updating image fields: ${errorText(e)}`);
  }
}
