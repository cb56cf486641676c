import { dateTimeText } from '@/base/text_form';
import { StepInfo } from '@/models/step_info';
import type { Row } from '@/platform/sqlite';

import { dayPrefix, prefixCondition, tenCharPrefix, tenCharPrefixPattern } from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { sameRow } from './row_key';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'steps';
const MATCH_START = 'startDateTime LIKE ? AND (type = ? OR type IS NULL)';

/** One steps reading of the platform health store. */
export interface StepDataPoint {
  value: number;
  dateFrom: Date;
  dateTo: Date;
}

/**
 * A row with the same start moment in either year form: the start's default text without its
 * century, between wildcards.
 */
function startPattern(startText: string): string {
  return `%${startText.slice(2)}%`;
}

/**
 * Steps rows, imported ("auto") or entered by hand ("manual"; NULL in older rows). A repeated
 * import updates rows instead of adding them. The busy flag keeps overlapping writes on the
 * same instance apart: a write started while another runs does nothing.
 */
export class StepHandler {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** The day's rows, whatever their type. */
  async getStepsByDate(date: Date): Promise<StepInfo[]> {
    const { where, args } = prefixCondition(dayPrefix(date), 'endDateTime');
    const rows = await db().fetchDataByQuery(TABLE, null, where, args, { orderBy: 'id' });
    return rows.map((r) => StepInfo.fromMap(r));
  }

  async getTotalStepsByDate(date: Date): Promise<number> {
    const { where, args } = prefixCondition(tenCharPrefix(date), 'endDateTime');
    const rows = await db().fetchDataByQuery(TABLE, ['steps'], where, args);
    return rows.reduce((sum, r) => sum + (typeof r.steps === 'number' ? r.steps : 0), 0);
  }

  /** Stores imported readings as "auto" rows, updating the row of a start already stored. */
  async insertOrUpdateMultipleSteps(points: StepDataPoint[]): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const queued: Row[] = [];
      for (const point of points) {
        if (typeof point.value !== 'number' || Number.isNaN(point.value)) {
          throw new TypeError(`Steps value is not a number: ${String(point.value)}`);
        }
        const row: Row = {
          steps: Math.trunc(point.value),
          startDateTime: dateTimeText(point.dateFrom),
          endDateTime: dateTimeText(point.dateTo),
          type: 'auto',
        };
        const matches = await db().fetchDataByQuery(TABLE, null, MATCH_START, [
          startPattern(row.startDateTime as string),
          'auto',
        ]);
        if (matches.length === 0) {
          queued.push(row);
        } else {
          await db().updateData(TABLE, row, [matches[0].id]);
        }
      }
      if (queued.length > 0) await db().insertMultipleData(queued);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Stores a hand-entered count: updates the "manual" (or untyped) rows with the same start,
   * giving the number changed, or inserts one and gives its id; null while the store is busy.
   */
  async insertOrUpdateSteps(count: number, start: Date, end: Date): Promise<number | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const startText = dateTimeText(start);
      const values: Row = {
        steps: count,
        startDateTime: startText,
        endDateTime: dateTimeText(end),
      };
      const args = [startPattern(startText), 'manual'];
      const matches = await db().fetchDataByQuery(TABLE, null, MATCH_START, args);
      if (matches.length > 0) {
        return await db().updateDataByQuery(TABLE, values, MATCH_START, args);
      }
      return await db().insertData(TABLE, { ...values, type: 'manual' });
    } finally {
      this.busy = false;
    }
  }

  async deleteEntriesWithNullStartTimes(date: Date): Promise<void> {
    await db().deleteDataByQuery(TABLE, 'endDateTime LIKE ? AND startDateTime IS NULL', [
      tenCharPrefixPattern(date),
    ]);
  }

  /**
   * Deletes the row `id` while it still holds the entry as read (its start; an import may
   * raise the count and move the end); false when the row is gone or holds another record.
   */
  async deleteSteps(id: number, read: Pick<StepInfo, 'startDateTime'>): Promise<boolean> {
    const { where, args } = sameRow(id, { startDateTime: read.startDateTime ?? null });
    return (await db().deleteDataByQuery(TABLE, where, args)) > 0;
  }
}
