import { isSameDay } from 'date-fns/isSameDay';

import { dateTimeText } from '@/base/text_form';
import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';
import type { Row } from '@/platform/sqlite';

import {
  DAYS_BELOW_A_CENTURY,
  daysEnvelope,
  dateText,
  dayGroups,
  intervalDayTexts,
  isDayText,
  rowsByDay,
  minuteText,
  shortDayCondition,
} from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { parseDate } from './helper_functions';
import { getMixpanel } from './mixpanel_helper';
import { sameRow } from './row_key';
import { POUNDS_PER_KG, roundToOneDecimal } from './targets_calc_helper';

const TABLE = 'weights';
const FOUR_DAYS_MS = 96 * 60 * 60 * 1000;

/**
 * Weighings, always in kilograms, at most one row per calendar day as this store writes them.
 * Day lookups also find the rows of older versions that wrote a two-digit year ("yy-MM-dd").
 */
export class WeightHandler {
  constructor(private readonly dbHelper: DBHelper = new DBHelper()) {}

  /** The last-written weighing up to that moment, whatever its day. */
  async getWeightByDate(date: Date): Promise<WeightInfo | null> {
    const rows = await this.dbHelper.fetchDataByQuery(
      TABLE,
      null,
      'dateTime <= ?',
      [dateTimeText(date)],
      { orderBy: 'id DESC', limit: 1 },
    );
    return rows.length > 0 ? WeightInfo.fromMap(rows[0]) : null;
  }

  async weightEntryExistsBefore(date: Date): Promise<boolean> {
    return (await this.getWeightByDate(date)) != null;
  }

  /** The first row ever written. */
  async getOldestWeight(): Promise<WeightInfo | null> {
    const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, null, null, {
      orderBy: 'id',
      limit: 1,
    });
    return rows.length > 0 ? WeightInfo.fromMap(rows[0]) : null;
  }

  async getOldestWeightDate(): Promise<Date | null> {
    const oldest = await this.getOldestWeight();
    return oldest?.dateTime ? parseDate(oldest.dateTime) : null;
  }

  /** True when the user has not weighed in during the last four days. */
  async isContinuestWeight(): Promise<boolean> {
    const since = dateTimeText(new Date(Date.now() - FOUR_DAYS_MS));
    const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, 'dateTime >= ?', [since], {
      orderBy: 'id DESC',
    });
    if (rows.length === 0) return true;
    // A two-digit-year text ("24-05-10") compares above every four-digit-year text, so it says
    // nothing about being recent.
    const recent = rows.filter((r) => !(typeof r.dateTime === 'string' && r.dateTime.length === 8));
    return recent.length === 0;
  }

  /** Every row, newest first. */
  async getWeights(): Promise<WeightInfo[]> {
    const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, null, null, {
      orderBy: 'id DESC',
    });
    return rows.map((r) => WeightInfo.fromMap(r));
  }

  /**
   * Rewrites one row's weight (kilograms) by its id, for a row whose date cannot be read, while
   * the row still holds that date text as `read`; false when it is gone or holds another entry.
   */
  async updateWeightById(
    id: number,
    kilograms: number,
    read: Pick<WeightInfo, 'dateTime'>,
  ): Promise<boolean> {
    const { where, args } = sameRow(id, { dateTime: read.dateTime ?? null });
    return (await this.dbHelper.updateDataByQuery(TABLE, { weight: kilograms }, where, args)) > 0;
  }

  /** The day's rows in the order they were written. */
  async getWeightsByDate(date: Date): Promise<WeightInfo[]> {
    const { where, args } = shortDayCondition(dateText(date));
    const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, where, args, {
      orderBy: 'id',
    });
    return rows.map(weightOfRow);
  }

  /**
   * The rows of every day from `start` to `end` (the earlier date comes first), day by day,
   * each day's in the order they were written; one query for the whole range.
   */
  async getWeightsInRange(start: Date, end: Date): Promise<WeightInfo[]> {
    const result: WeightInfo[] = [];
    const days = intervalDayTexts(start, end);
    const plainDays = days.every(isDayText);
    for (const group of dayGroups(days, plainDays ? DAYS_BELOW_A_CENTURY : undefined)) {
      const { where, args } = daysEnvelope(group, { short: true });
      // Rows of the four-digit-year form come in the order of the result: day by day, each
      // day's in the order written.
      const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, where, args, {
        orderBy: plainDays ? 'substr(dateTime, 1, 10), id' : 'id',
      });
      for (const r of inDayOrder(group, rows, plainDays)) result.push(weightOfRow(r));
    }
    return result;
  }

  /**
   * Records a weighing ("lbs" values are converted to kilograms): updates the day's row(s) or
   * adds one. Gives the changes the account takes from it, which the caller sends: only a
   * weighing for today changes the account's weight; the unit is sent except with the first
   * weighing.
   */
  async insertOrUpdateWeight(
    unit: string,
    value: number,
    { date, firstTime = false }: { date?: Date; firstTime?: boolean } = {},
  ): Promise<User> {
    const now = new Date();
    const moment = date ?? now;
    const text = minuteText(moment);
    const kilograms = unit === 'lbs' ? value / POUNDS_PER_KG : value;

    const { where, args } = shortDayCondition(dateText(moment));
    const sameDay = await this.dbHelper.fetchDataByQuery(TABLE, null, where, args);
    if (sameDay.length > 0) {
      await this.dbHelper.updateDataByQuery(TABLE, { weight: kilograms }, where, args);
    } else {
      await this.dbHelper.insertData(TABLE, { weight: kilograms, dateTime: text });
    }

    // A weighing for another day never changes the account's current weight. The first
    // weighing sends no unit: the profile sent beside it carries the unit the user chose.
    const forToday = date == null || isSameDay(date, now);
    const update = new User({
      weightUnit: firstTime ? null : unit,
      weight: forToday ? kilograms : null,
    });

    if (!firstTime) getMixpanel()?.track('Weight Logged');
    return update;
  }
}

/**
 * The rows of `days` day by day, each day's by id, as `rowsByDay` assigns them. `sorted` rows
 * came ordered by their first ten characters, then id: when each of them is of the four-digit
 * form and of one of the days (as nearly always), that already is the order.
 */
function inDayOrder(days: string[], rows: Row[], sorted: boolean): Row[] {
  if (sorted && rows.length > 0) {
    const wanted = new Set(days);
    if (rows.every((r) => typeof r.dateTime === 'string' && wanted.has(r.dateTime.slice(0, 10)))) {
      return rows;
    }
  }
  const byId = sorted ? [...rows].sort((a, b) => Number(a.id) - Number(b.id)) : rows;
  return [...rowsByDay(days, byId, { short: true }).values()].flat();
}

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isFinite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * A row as its record: a plain copy when each value is already of its field's kind, else
 * `WeightInfo.fromMap`, which converts a large-integer value or refuses one of another kind.
 */
export function weightOfRow(row: Row): WeightInfo {
  const { id, weight, weightUnit, dateTime } = row;
  if (
    (id == null || isWhole(id)) &&
    (weight == null || isFinite(weight)) &&
    (weightUnit == null || isText(weightUnit)) &&
    (dateTime == null || isText(dateTime))
  ) {
    const w = Object.create(WeightInfo.prototype) as WeightInfo;
    w.id = (id as number | undefined) ?? null;
    w.weight = (weight as number | undefined) ?? null;
    w.weightUnit = (weightUnit as string | undefined) ?? null;
    w.dateTime = (dateTime as string | undefined) ?? null;
    return w;
  }
  return WeightInfo.fromMap(row);
}

/** The goal weight for a goal, from the height and the body-mass index. */
export class WeightTargetHelper {
  calculateWeightTarget(goal: string, height: number, weight: number, bmi: number): number {
    if (goal === 'Maintain Current Weight') return roundToOneDecimal(weight);
    const h = height / 100;
    let target: number;
    if (bmi >= 25) target = 22.5 * h * h;
    else if (bmi < 18.5) target = 21 * h * h;
    else target = 21.75 * h * h;
    return roundToOneDecimal(target);
  }
}
