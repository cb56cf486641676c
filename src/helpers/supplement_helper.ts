/*
 * Reads the supplement names stored for one given day, going through a database helper that is
 * created on first use and then kept for later calls.
 */
import type { Row } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { shortDatePatternOfDate } from './workout_track_helper';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

/** The supplements taken on a day, read from `supplements_track`. */
export class SupplementHandler {
  getSupplementsByDate(date: Date): Promise<Row[]> {
    return db().fetchDataByQuery('supplements_track', ['supplement'], 'dateTime LIKE ?', [
      shortDatePatternOfDate(date),
    ]);
  }
}
