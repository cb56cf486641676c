import { format } from 'date-fns/format';

import { dateTimeText } from '@/base/text_form';
import type { Row } from '@/platform/sqlite';

import { DBHelper, dbErrorText } from './db_helper_v2';
import { isSchemaColumn } from './db_schema';
import { parseDate } from './helper_functions';

const TABLE = 'streak_table';

/**
 * Table names are written into the back-fill statement, so only tables of the schema that have
 * a `dateTime` column are accepted.
 */
function checkStreakSource(table: string): void {
  if (!isSchemaColumn(table, 'dateTime')) {
    throw new Error(`Not a table with a dateTime column: ${JSON.stringify(table)}`);
  }
}

/** The back-fill read: every distinct day found in the given tables, in its stored form. */
export function streakBackfillSql(tables: readonly string[]): string {
  return tables
    .map(
      (t) =>
        'SELECT DISTINCT CASE WHEN length(dateTime) = 8 THEN dateTime WHEN length(dateTime) > 10 ' +
        `THEN substr(dateTime, 1, 10) ELSE dateTime END as date FROM ${t}`,
    )
    .join(' UNION ');
}

/** The days that count for the streak, one `streak_table` row per day and date form. */
export class StreakHelper {
  constructor(readonly dbHelper: DBHelper = new DBHelper()) {}

  /**
   * Adds a day (a date-time at midnight) in its standard text form. A day already stored in
   * that form fails the insert, which callers take as "not added".
   */
  async addStreakToTable(day: Date): Promise<number> {
    const db = await this.dbHelper.database;
    return db.insert(TABLE, { date: dateTimeText(day) });
  }

  /** Whether the day is stored in either of its text forms, live or back-filled. */
  async hasStreakDay(day: Date): Promise<boolean> {
    const db = await this.dbHelper.database;
    const rows = await db.rawQuery(`SELECT 1 FROM ${TABLE} WHERE date IN (?, ?) LIMIT 1`, [
      format(day, 'yyyy-MM-dd'),
      dateTimeText(day),
    ]);
    return rows.length > 0;
  }

  async getAllStreaks(): Promise<Row[]> {
    try {
      return await this.dbHelper.fetchTableData(TABLE);
    } catch (e) {
      throw new Error(dbErrorText(e), { cause: e });
    }
  }

  /**
   * Back-fills the streak days from the days on which rows of the given tables were logged.
   * Days already present are skipped, so running it again adds nothing. With no tables there
   * is nothing to read and it completes at once.
   */
  async loadStreaksTable(tables: readonly string[]): Promise<void> {
    tables.forEach(checkStreakSource);
    if (tables.length === 0) return;
    const rows = await this.dbHelper.fetchDataByQuery('', null, null, [], {
      rawSql: streakBackfillSql(tables),
    });
    const days: Date[] = [];
    for (const row of rows) {
      const text = row.date;
      if (typeof text !== 'string') continue;
      const day = parseDate(text);
      if (day != null && !Number.isNaN(day.getTime())) days.push(day);
    }
    const db = await this.dbHelper.database;
    const batch = db.batch();
    for (const day of days) {
      batch.rawInsert('INSERT OR IGNORE INTO streak_table (date) VALUES (?)', [
        format(day, 'yyyy-MM-dd'),
      ]);
    }
    await batch.commit({ noResult: true });
  }
}
