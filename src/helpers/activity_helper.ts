import { ActivityInfo } from '@/models/activity_info';
import { logger } from '@/platform/logger';

import { dayPrefix, dayPrefixPattern, prefixCondition } from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { readRowKey, rememberRowKey, sameRow } from './row_key';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'activities';

/** Logged activities; a day's rows are those whose `dateTime` ("yyyy-MM-dd") is that day. */
export class ActivityHandler {
  async getActivitiesByDate(date: Date): Promise<ActivityInfo[]> {
    const { where, args } = prefixCondition(dayPrefix(date));
    const rows = await db().fetchDataByQuery(TABLE, null, where, args, { orderBy: 'id' });
    return rows.map((r) =>
      rememberRowKey(ActivityInfo.fromMap(r), {
        dateTime: r.dateTime,
        activityStart: r.activityStart,
        name: r.name,
      }),
    );
  }

  /**
   * Stores an activity unless it overlaps one of the same day (activities that only touch at
   * an end do not overlap). Gives the new row's id, or 0 when it was refused; ids start at 1,
   * so 0 always means nothing was stored. The check and the insert are one transaction, so two
   * imports of the same workout at once store it once.
   */
  async insertActivity(record: ActivityInfo): Promise<number> {
    if (record.dateTime == null || record.activityStart == null || record.activityEnd == null) {
      throw new Error('An activity needs its day, start and end');
    }
    // The same texts the row will hold, so the comparison is between texts of one form.
    const row = record.toMap();
    const { dateTime: day, activityStart: start, activityEnd: end } = row;
    return db().runInTransaction(async (txn) => {
      const overlapping = await txn.query(TABLE, {
        columns: ['id'],
        where: 'dateTime = ? AND ((? < activityEnd AND ? > activityStart))',
        whereArgs: [day, start, end],
        limit: 1,
      });
      if (overlapping.length > 0) {
        logger.log('Overlapping activity exists, not inserting again.');
        return 0;
      }
      return txn.insert(TABLE, row, { conflictAlgorithm: 'abort' });
    });
  }

  async getTotalCaloriesBurnedToday(): Promise<number> {
    const rows = await db().fetchDataByQuery(TABLE, ['caloriesBurned'], 'dateTime LIKE ?', [
      dayPrefixPattern(new Date()),
    ]);
    return rows.reduce(
      (sum, r) => sum + (typeof r.caloriesBurned === 'number' ? r.caloriesBurned : 0),
      0,
    );
  }

  /**
   * Deletes the row `id` while it still holds the activity as read (its day, start and name as
   * stored; activities are never rewritten); false when the row is gone or holds another one.
   */
  async deleteActivity(id: number, read: ActivityInfo): Promise<boolean> {
    const key = readRowKey(read);
    if (key == null) return false;
    const { where, args } = sameRow(id, key);
    return (await db().deleteDataByQuery(TABLE, where, args)) > 0;
  }
}
