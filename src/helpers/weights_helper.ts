import { isSameDay } from 'date-fns/isSameDay';

import { dateTimeText } from '@/base/text_form';
import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';

import { DBHelper } from './db_helper_v2';
import {
  daysEnvelope,
  dateText,
  dayGroups,
  rowsByDay,
  minuteText,
  shortDayCondition,
} from './day_patterns';
import { calculateDaysInterval, parseDate } from './helper_functions';
import { getMixpanel } from './mixpanel_helper';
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

  /** Rewrites one row's weight (kilograms) by its id, for a row whose date cannot be read. */
  async updateWeightById(id: number, kilograms: number): Promise<void> {
    await this.dbHelper.updateDataByQuery(TABLE, { weight: kilograms }, 'id = ?', [id]);
  }

  /** The day's rows in the order they were written. */
  async getWeightsByDate(date: Date): Promise<WeightInfo[]> {
    const { where, args } = shortDayCondition(dateText(date));
    const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, where, args, {
      orderBy: 'id',
    });
    return rows.map((r) => WeightInfo.fromMap(r));
  }

  /**
   * The rows of every day from `start` to `end` (the earlier date comes first), day by day,
   * each day's in the order they were written; one query for the whole range.
   */
  async getWeightsInRange(start: Date, end: Date): Promise<WeightInfo[]> {
    const result: WeightInfo[] = [];
    const days = calculateDaysInterval(start, end).map(dateText);
    for (const group of dayGroups(days)) {
      const { where, args } = daysEnvelope(group, { short: true });
      const rows = await this.dbHelper.fetchDataByQuery(TABLE, null, where, args, {
        orderBy: 'id',
      });
      for (const dayRows of rowsByDay(group, rows, { short: true }).values()) {
        for (const r of dayRows) result.push(WeightInfo.fromMap(r));
      }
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
