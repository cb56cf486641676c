import { isRecord } from '@/base/reply';
import { ExerciseData } from '@/models/exercise_data_info';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { unawaited } from './unawaited';
import exerciseAsset from '../../assets/exercise.json';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'exercise_data';

/** Exercises the user creates get ids from here upwards, clear of the catalogue's own. */
export const FIRST_CUSTOM_EXERCISE_ID = 1000;

/** Gives the catalogue asset, decoded from its JSON text. */
export type CatalogueSource = () => Promise<unknown>;

const bundledCatalogue: CatalogueSource = async () => exerciseAsset;

/** Reads the catalogue asset: a list of objects, each one catalogue entry. */
export function decodeExerciseCatalogue(value: unknown): ExerciseData[] {
  if (!Array.isArray(value)) throw new Error('Exercise catalogue is not a list');
  return value.map((item, i) => {
    if (!isRecord(item)) throw new Error(`Exercise catalogue entry ${i} is not an object`);
    return ExerciseData.fromJson(item);
  });
}

/**
 * Copies the catalogue into the database. Completes once every insert has been started; the
 * inserts themselves run on without anyone waiting. A malformed asset fails before any insert.
 */
export async function loadExercisesData(source: CatalogueSource = bundledCatalogue): Promise<void> {
  const entries = decodeExerciseCatalogue(await source());
  for (const entry of entries) {
    unawaited(insertExercise(entry), (e) => logger.log('Error inserting exercise: ', e));
  }
}

/**
 * Stores one exercise. A catalogue entry replaces the row with its id, so reloading the asset
 * rewrites rows in place. A custom entry gets the next free id (never below 1000, written into
 * the entry) and is only ever added: the id is chosen and the row written in one transaction,
 * so two custom entries saved at the same moment get different ids and both stay.
 */
export async function insertExercise(entry: ExerciseData): Promise<void> {
  if (entry.type !== 'custom') {
    await db().insertData(TABLE, entry.toMap(), { conflictAlgorithm: 'replace' });
    return;
  }
  const id = await db().runInTransaction(async (x) => {
    const rows = await x.rawQuery('SELECT MAX(id) AS max_id FROM exercise_data');
    const maxId = rows[0]?.max_id;
    const next =
      maxId == null
        ? FIRST_CUSTOM_EXERCISE_ID
        : Math.max(Number(maxId) + 1, FIRST_CUSTOM_EXERCISE_ID);
    await x.insert(TABLE, { ...entry.toMap(), id: next }, { conflictAlgorithm: 'abort' });
    return next;
  });
  entry.id = id;
}

/** Every catalogue row, the catalogue's own and the user's. */
export function getExerciseDatas(): Promise<Row[]> {
  return db().fetchDataByQuery(
    TABLE,
    ['id', 'exercise', 'category', 'type', 'sub_category', 'embed_link'],
    null,
    null,
  );
}
