import { WaterInfo } from '@/models/water_info';

import {
  DAYS_BELOW_A_CENTURY,
  daysEnvelope,
  dateText,
  dayGroups,
  intervalDayTexts,
  isDayText,
  minuteText,
  rowsByDay,
  shortDayCondition,
} from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { sameRow } from './row_key';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'water';

/**
 * Water rows. Each row holds the day's running glass count at the moment it was written, so
 * the newest row of a day (highest id) is the day's total.
 */
export class WaterHandler {
  /** The day's newest row, as at most one map holding only `water`. */
  async getWaterByDate(date: Date): Promise<{ water: number | null }[]> {
    const { where, args } = shortDayCondition(dateText(date));
    const rows = await db().fetchDataByQuery(TABLE, ['water'], where, args, {
      orderBy: 'id DESC',
      limit: 1,
    });
    return rows.map((r) => ({ water: typeof r.water === 'number' ? r.water : null }));
  }

  /** Every row of the day that a date text ("yyyy-MM-dd…") names, in the order written. */
  async getWatersByDate(text: string): Promise<WaterInfo[]> {
    const { where, args } = shortDayCondition(text.split(/[ T]/)[0]);
    const rows = await db().fetchDataByQuery(TABLE, null, where, args, { orderBy: 'id' });
    return rows.map((r) => WaterInfo.fromMap(r));
  }

  /**
   * Stores each record: a second glass in the same minute (a row with exactly the record's
   * text) raises that row's count by one; any other record adds a row with the running count
   * the caller computed.
   */
  async insertWaters(records: WaterInfo[]): Promise<void> {
    for (const record of records) {
      const dateTime = record.dateTime ?? null;
      // The raise is one statement and the look-up and the insert one transaction, so two
      // quick taps count twice instead of both writing the count they read.
      await db().runInTransaction(async (x) => {
        const raised = await x.rawUpdate(
          `UPDATE ${TABLE} SET water = COALESCE(water, 0) + 1 WHERE id = ` +
            `(SELECT id FROM ${TABLE} WHERE dateTime LIKE ? ORDER BY id DESC LIMIT 1)`,
          [dateTime],
        );
        if (raised > 0) return;
        await x.insert(
          TABLE,
          { id: record.id ?? null, water: record.water ?? null, dateTime },
          { conflictAlgorithm: 'abort' },
        );
      });
    }
  }

  /**
   * One more glass at `at`: the day's stored total (its newest row, as `getWaterByDate` reads
   * it) plus one, counted in SQL so that the figure a screen holds never decides it (a screen
   * left open over midnight, or tapped before it read the day). The newest row is raised when
   * it has the glass's own minute; otherwise a row with the new total is added at that minute.
   * Gives the day's new total, or null when the day already holds `max` glasses (nothing is
   * stored then).
   */
  async addGlass(at: Date, max: number): Promise<number | null> {
    const { where, args } = shortDayCondition(dateText(at));
    const dateTime = minuteText(at);
    return db().runInTransaction(async (x) => {
      const [newest] = await x.query(TABLE, {
        columns: ['id', 'water', 'dateTime'],
        where,
        whereArgs: args,
        orderBy: 'id DESC',
        limit: 1,
      });
      const count = typeof newest?.water === 'number' ? newest.water : 0;
      if (count >= max) return null;
      if (newest != null && newest.dateTime === dateTime) {
        await x.update(TABLE, { water: count + 1 }, { where: 'id = ?', whereArgs: [newest.id] });
      } else {
        await x.insert(TABLE, { water: count + 1, dateTime }, { conflictAlgorithm: 'abort' });
      }
      return count + 1;
    });
  }

  /**
   * The glass count of every day from `start` to `end` (the later date comes first), null for
   * a day without rows.
   */
  async getWaterInRange(end: Date, start: Date): Promise<(number | null)[]> {
    const days = intervalDayTexts(start, end);
    if (!days.every(isDayText)) return newestOfEachDay(days);
    const result: (number | null)[] = [];
    for (const group of dayGroups(days, DAYS_BELOW_A_CENTURY)) {
      for (const v of await newestOfDays(group)) result.push(v);
    }
    return result;
  }

  /**
   * Deletes the row `id` while it still holds the entry as read (its date-time; the count
   * grows with every glass); false when the row is gone or now holds another record.
   */
  async deleteWater(id: number, read: Pick<WaterInfo, 'dateTime'>): Promise<boolean> {
    const { where, args } = sameRow(id, { dateTime: read.dateTime ?? null });
    return (await db().deleteDataByQuery(TABLE, where, args)) > 0;
  }
}

const glasses = (v: unknown) => (typeof v === 'number' ? v : null);

/**
 * The count of the newest row of each of `days` (plain "yyyy-MM-dd" texts, fewer than a
 * century of them), null for a day without rows: one grouped query giving the newest row of
 * each stored day text, a two-digit-year text grouped by its eight-character day. A day with
 * rows of both forms takes the newer of its two.
 */
async function newestOfDays(days: string[]): Promise<(number | null)[]> {
  const { where, args } = daysEnvelope(days, { short: true });
  // SQLite gives the bare columns of the row holding the group's MAX(id).
  const sql =
    `SELECT substr(dateTime, 1, CASE WHEN substr(dateTime, 3, 1) = '-' THEN 8 ELSE 10 END) ` +
    `AS day, water, MAX(id) AS id FROM ${TABLE} WHERE ${where} GROUP BY day`;
  const rows = await db().fetchDataByQuery(TABLE, null, null, null, {
    rawSql: sql,
    rawSqlArguments: args,
  });
  const result = new Array<number | null>(days.length).fill(null);
  if (rows.length === 0) return result;
  const index = new Map<unknown, number>();
  days.forEach((d, i) => {
    index.set(d, i);
    index.set(d.slice(2), i);
  });
  const newestId = new Array<number>(days.length).fill(-Infinity);
  for (const r of rows) {
    const i = index.get(r.day);
    if (i === undefined) continue;
    const id = Number(r.id);
    if (id > newestId[i]) {
      newestId[i] = id;
      result[i] = glasses(r.water);
    }
  }
  return result;
}

/** Each day's newest row by its own day condition, for day texts of other forms. */
async function newestOfEachDay(days: string[]): Promise<(number | null)[]> {
  const result: (number | null)[] = [];
  for (const group of dayGroups(days)) {
    const { where, args } = daysEnvelope(group, { short: true });
    const rows = await db().fetchDataByQuery(TABLE, ['water', 'dateTime'], where, args, {
      orderBy: 'id DESC',
    });
    for (const dayRows of rowsByDay(group, rows, { short: true }).values()) {
      result.push(dayRows.length > 0 ? glasses(dayRows[0].water) : null);
    }
  }
  return result;
}
