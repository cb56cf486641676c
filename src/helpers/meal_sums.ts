import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';

import {
  daysEnvelope,
  fullDayCondition,
  isDayText,
  shortDayCondition,
  dateText,
  type DayCondition,
} from './day_patterns';
import {
  ITEMS,
  calendarDays,
  checkNutrientColumn,
  chunks,
  dayOf,
  inWrittenOrder,
  mealDb as db,
  totalOf,
} from './meal_rows';

/** The eleven kinds of fat of a day's total, in the order the nutrient screens show them. */
export const fatTypeColumns = [
  'trans_fat',
  'saturated_fat',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
  'omega_3',
  'omega_3_ala',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
] as const;

/** Days per range query: a year of days is one statement. */
const RANGE_CHUNK = 366;

const DAY_TOTAL_COLUMNS = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
] as const;

/** A day's totals as the History tab shows them. */
export type DayTotals = Record<(typeof DAY_TOTAL_COLUMNS)[number] | 'water', number>;

/** The meal store's sums: a day's totals, ranges of day totals and counts. */
export class MealSums {
  /**
   * The day's total of each kind of fat under "total_" and the column name, in the order of
   * `fatTypeColumns`; 0.0 where nothing was logged.
   */
  async fetchTotalFatsOfEachType(date: Date): Promise<Record<string, number>> {
    const { where, args } = fullDayCondition(dayOf(date));
    const sql = `SELECT ${fatTypeColumns.map((c) => `SUM(${c}) AS total_${c}`).join(', ')} FROM ${inWrittenOrder(where, [...fatTypeColumns])}`;
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: sql,
      rawSqlArguments: args,
    });
    const row = rows[0];
    const out: Record<string, number> = {};
    for (const c of fatTypeColumns) out[`total_${c}`] = totalOf(row?.[`total_${c}`]) ?? 0.0;
    return out;
  }

  /** The day's calories; 0 for a day without items. */
  async getCaloriesByDate(date: Date): Promise<number> {
    return Math.trunc((await this.daySum('calories', fullDayCondition(dayOf(date)))) ?? 0);
  }

  getProteinByDate(date: Date): Promise<number> {
    return this.getMacroByDate('protein', date);
  }

  getFiberByDate(date: Date): Promise<number> {
    return this.getMacroByDate('fiber', date);
  }

  getCarbohydratesByDate(date: Date): Promise<number> {
    return this.getMacroByDate('carbohydrates', date);
  }

  getFatsByDate(date: Date): Promise<number> {
    return this.getMacroByDate('fats', date);
  }

  getSugarByDate(date: Date): Promise<number> {
    return this.getMacroByDate('sugar', date);
  }

  /** The day's total of a nutrient column; 0.0 for a day without items. */
  async getMacroByDate(column: string, date: Date): Promise<number> {
    return (await this.daySum(checkNutrientColumn(column), fullDayCondition(dayOf(date)))) ?? 0.0;
  }

  /** The day's total of a nutrient column (older rows included), or null when nothing was logged. */
  async getSumByDate(date: Date, column: string): Promise<number | null> {
    return this.daySum(checkNutrientColumn(column), shortDayCondition(dayOf(date)));
  }

  /**
   * The History tab's totals of a day in one read: `getCaloriesByDate`, the five
   * `getMacroByDate` sums and, as `WaterHandler.getWaterByDate` finds it, the count of the
   * day's newest water row (0 when there is none).
   */
  async getDayTotals(date: Date): Promise<DayTotals> {
    const day = fullDayCondition(dayOf(date));
    const water = shortDayCondition(dateText(date));
    const sums = DAY_TOTAL_COLUMNS.map((c) => `SUM(${c}) AS ${c}`).join(', ');
    const sql =
      `SELECT ${sums}, (SELECT water FROM water WHERE ${water.where} ORDER BY id DESC LIMIT 1) ` +
      `AS water FROM ${inWrittenOrder(day.where, [...DAY_TOTAL_COLUMNS])}`;
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: sql,
      rawSqlArguments: [...water.args, ...day.args],
    });
    const row = rows[0] ?? {};
    const glasses = row.water;
    return {
      calories: Math.trunc(totalOf(row.calories) ?? 0),
      protein: totalOf(row.protein) ?? 0.0,
      carbohydrates: totalOf(row.carbohydrates) ?? 0.0,
      fats: totalOf(row.fats) ?? 0.0,
      fiber: totalOf(row.fiber) ?? 0.0,
      sugar: totalOf(row.sugar) ?? 0.0,
      water: typeof glasses === 'number' ? glasses : 0,
    };
  }

  private async daySum(column: string, day: DayCondition): Promise<number | null> {
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: `SELECT SUM(${column}) as TOTAL FROM ${inWrittenOrder(day.where, [column])}`,
      rawSqlArguments: day.args,
    });
    return totalOf(rows[0]?.TOTAL);
  }

  // ------------------------------------------------------------------------------ ranges
  // Each takes the last day first; the result runs from the first day to the last.

  async getCaloriesInRange(last: Date, first: Date): Promise<number[]> {
    return (await this.rangeSums('calories', first, last)).map((v) => Math.trunc(v ?? 0));
  }

  getProteinInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('protein', first, last);
  }

  getFiberInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('fiber', first, last);
  }

  getCarbohydratesInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('carbohydrates', first, last);
  }

  getFatsInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('fats', first, last);
  }

  getSugarInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('sugar', first, last);
  }

  private async macroRange(column: string, first: Date, last: Date): Promise<number[]> {
    return (await this.rangeSums(column, first, last)).map((v) => v ?? 0.0);
  }

  /**
   * The day sums (full-date condition) of every day from `first` to `last`, one query for up to
   * two months of days instead of one per day. Each day's column sums exactly the rows its own
   * day query would, in the same order.
   */
  private async rangeSums(column: string, first: Date, last: Date): Promise<(number | null)[]> {
    const c = checkNutrientColumn(column);
    const days = calendarDays(first, last);
    const out: (number | null)[] = [];
    if (!days.every(isDayText)) {
      for (const d of days) out.push(await this.daySum(c, fullDayCondition(d)));
      return out;
    }
    for (const part of chunks(days, RANGE_CHUNK)) {
      // The inner order hands each day's rows to the grouping in the order they were
      // written, so each day is summed exactly as the day's own query sums it, and the
      // grouping needs no sort of its own.
      const range = daysEnvelope(part);
      const sql =
        `SELECT day, SUM(${c}) AS total FROM (SELECT substr(dateTime, 1, 10) AS day, ${c} ` +
        `FROM ${ITEMS} WHERE ${range.where} ORDER BY day, id) GROUP BY day`;
      const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
        rawSql: sql,
        rawSqlArguments: range.args,
      });
      const byDay = new Map(rows.map((r) => [r.day, totalOf(r.total)]));
      for (const d of part) out.push(byDay.get(d) ?? null);
    }
    return out;
  }

  // ------------------------------------------------------------------------------ counts

  async isIngredientsTableEmpty(): Promise<boolean> {
    const rows = await db().fetchDataByQuery(ITEMS, ['id'], null, null, { limit: 1 });
    return rows.length === 0;
  }

  /** Whether at least `n` distinct item date-times are stored (texts, not days). */
  async hasLoggedMeals(n: number): Promise<boolean> {
    try {
      const rows = await db().fetchDataByQuery(
        ITEMS,
        ['COUNT(DISTINCT dateTime) as COUNT'],
        'dateTime IS NOT NULL',
        null,
      );
      const row = rows[0] ?? {};
      const key = Object.keys(row).find((k) => k.toLowerCase() === 'count') ?? 'count';
      const count = totalOf(row[key]) ?? 0;
      return count >= n;
    } catch (e) {
      logger.log(`Error in hasLoggedMeals: ${errorText(e)}`);
      return false;
    }
  }
}
