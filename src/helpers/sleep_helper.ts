import { SleepInfo } from '@/models/sleep_info';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';

import { dayPrefix, minuteText, prefixCondition } from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { parseDate } from './helper_functions';
import { readRowKey, rememberRowKey, sameRow } from './row_key';
import { roundToOneDecimal } from './targets_calc_helper';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'sleep';
const MATCH_NIGHT = '(start_dt LIKE ? OR end_dt LIKE ?) AND (type = ? OR type IS NULL)';

function dateOf(value: Row[string]): Date | null {
  return typeof value === 'string' ? parseDate(value) : null;
}

/**
 * Nights of sleep, imported ("auto") or entered by hand ("manual"; NULL in older rows). Like
 * the steps store it carries a busy flag, so a write started while another runs on the same
 * instance does nothing.
 */
export class SleepHandler {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  private fetchDay(date: Date): Promise<Row[]> {
    const { where, args } = prefixCondition(dayPrefix(date));
    return db().fetchDataByQuery(TABLE, null, where, args, {
      orderBy: 'id DESC',
    });
  }

  /** The day's nights, newest row first. */
  async getSleepByDate(date: Date): Promise<SleepInfo[]> {
    const rows = await this.fetchDay(date);
    return rows.map((r) =>
      rememberRowKey(
        SleepInfo.fromMap({
          ...r,
          start_dt: dateOf(r.start_dt),
          end_dt: dateOf(r.end_dt),
          dateTime: dateOf(r.dateTime),
        }),
        { start_dt: r.start_dt, end_dt: r.end_dt },
      ),
    );
  }

  /** The day's sleep in hours with one decimal, or null when it adds up to nothing. */
  async getTotalSleepByDate(date: Date): Promise<number | null> {
    const rows = await this.fetchDay(date);
    logger.log('Sleep rows of the day:', rows);
    const minutes = rows.reduce(
      (sum, r) => sum + (typeof r.sleep_session === 'number' ? r.sleep_session : 0),
      0,
    );
    return minutes === 0 ? null : roundToOneDecimal(minutes / 60);
  }

  /**
   * Stores a night: when a row of this type (or untyped) has the same start or the same end,
   * that row takes the new values and the result is the number of rows changed; otherwise a
   * row is inserted and the result is its id. Null while the store is busy.
   */
  async insertSleep(record: SleepInfo, type: string): Promise<number | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const now = new Date();
      const start = minuteText(record.start_dt ?? now);
      const end = minuteText(record.end_dt ?? now);
      const matches = await db().fetchDataByQuery(TABLE, null, MATCH_NIGHT, [start, end, type]);
      const row: Row = { ...record.toMap(), type };
      if (matches.length > 0) {
        // Only the first match is changed, by its id, and the id column is left alone: writing
        // one id into several duplicate rows of a night would break the key and save nothing.
        delete row.id;
        return await db().updateDataByQuery(TABLE, row, 'id = ?', [matches[0].id]);
      }
      return await db().insertData(TABLE, row);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Deletes the row `id` while it still holds the night as read (its start and end texts as
   * stored); false when the row is gone, now holds another night, or `read` was never read.
   */
  async deleteSleep(id: number, read: SleepInfo): Promise<boolean> {
    const key = readRowKey(read);
    if (key == null) return false;
    const { where, args } = sameRow(id, key);
    return (await db().deleteDataByQuery(TABLE, where, args)) > 0;
  }
}
