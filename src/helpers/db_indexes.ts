import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

/**
 * Indexes on the columns that the day and range reads filter and join on. They are no part of
 * the file's layout: every open creates those that are missing, after the migration ladder,
 * so files of every version (older, newer, restored from a backup) open as before and the
 * schema version stays what it is.
 */
export const schemaIndexes: readonly { name: string; table: string; column: string }[] = [
  { name: 'idx_ingredients_dateTime', table: 'ingredients', column: 'dateTime' },
  { name: 'idx_ingredients_mealId', table: 'ingredients', column: 'mealId' },
  { name: 'idx_custom_meal_items_mealId', table: 'custom_meal_items', column: 'mealId' },
  { name: 'idx_targets_dateTime', table: 'targets', column: 'dateTime' },
  { name: 'idx_weights_dateTime', table: 'weights', column: 'dateTime' },
  { name: 'idx_water_dateTime', table: 'water', column: 'dateTime' },
  { name: 'idx_steps_endDateTime', table: 'steps', column: 'endDateTime' },
  { name: 'idx_sleep_dateTime', table: 'sleep', column: 'dateTime' },
  { name: 'idx_activities_dateTime', table: 'activities', column: 'dateTime' },
  { name: 'idx_supplements_track_dateTime', table: 'supplements_track', column: 'dateTime' },
  { name: 'idx_sets_track_dateTime', table: 'sets_track', column: 'dateTime' },
];

/**
 * Creates the missing indexes, all in one transaction (one commit instead of one per index).
 * A table or column the file lacks (a damaged or foreign file) only leaves that index out:
 * reads work without it, just slower.
 */
export async function ensureIndexes(db: SqliteExecutor): Promise<void> {
  const tables = new Set<unknown>();
  const indexes = new Set<unknown>();
  for (const r of await db.rawQuery(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')",
  )) {
    (r.type === 'table' ? tables : indexes).add(r.name);
  }
  const missing = schemaIndexes.filter((i) => tables.has(i.table) && !indexes.has(i.name));
  if (missing.length === 0) return;
  await db.execute('SAVEPOINT ensure_indexes');
  for (const { name, table, column } of missing) {
    try {
      await db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${column})`);
    } catch (e) {
      logger.log(`Index ${name} left out:`, e);
    }
  }
  try {
    await db.execute('RELEASE ensure_indexes');
  } catch (e) {
    // SQLite rolled the transaction back itself (a full disk, say): the indexes wait for the
    // next open.
    logger.log('Indexes left out:', e);
  }
}
