import { isoDateTimeText } from '@/base/date_time';
import { type FieldKind } from '@/models/record_fields';
import { TargetInfo, targetFieldKind, type TargetInfoKey } from '@/models/target_info';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import type { Row, SqlValue } from '@/platform/sqlite';

import { ActivityHandler } from './activity_helper';
import {
  daysEnvelope,
  dateText,
  dayGroups,
  fullDayCondition,
  inFullDay,
  minuteText,
} from './day_patterns';
import { DBHelper } from './db_helper_v2';
import { calculateDaysInterval, getUserFromSharedPreference } from './helper_functions';
import { StepHandler } from './step_helper';
import { activityLevelForSteps, TargetsCalcHelper } from './targets_calc_helper';
import { unawaited } from './unawaited';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'targets';
// Rows from before the base/day distinction have a NULL is_base and count as base rows.
const BASE = '(is_base = 1 OR is_base IS NULL)';
const DAY = 'is_base = 0';

const APP_SETTINGS_KEY = 'appSettings';

/**
 * Whether the stored app settings turn dynamic calories on; absent settings mean off. A
 * settings text that is not JSON is a broken store and throws.
 */
export async function isDynamicCaloriesEnabled(): Promise<boolean> {
  const text = await preferences.getString(APP_SETTINGS_KEY);
  if (text == null) return false;
  const decoded: unknown = JSON.parse(text);
  return (
    typeof decoded === 'object' &&
    decoded !== null &&
    (decoded as Record<string, unknown>).dynamicCaloriesEnabled === true
  );
}

/** The targets used for a day when neither the table nor the old preference keys hold any. */
export const legacyTargetDefaults = {
  targetCalories: 1800,
  targetGlasses: 10,
  targetProtein: 100,
  targetFiber: 25,
  targetSteps: 10000,
  targetSleep: 8,
  is_base: 1,
  targetWeight: 70,
} as const;

/**
 * The user's daily targets: base rows (set at onboarding or changed later) and day rows whose
 * calorie target follows the day's movement. Whenever several rows qualify, the newest wins.
 */
export class TargetHandler {
  private async first(where: string, args: string[]): Promise<TargetInfo | null> {
    const rows = await db().fetchDataByQuery(TABLE, null, where, args, {
      orderBy: 'id DESC',
      limit: 1,
    });
    return rows.length > 0 ? TargetInfo.fromMap(rows[0]) : null;
  }

  /**
   * The targets in force on `date`. Rows are compared as text with the date's ISO text; since
   * stored texts put a blank (which sorts before "T") between date and time, every row of that
   * calendar day counts, whatever its time. With `isBase` false the newest day row up to that
   * date answers, and a base row only when there is no day row at all; a future date always
   * gets the base row.
   */
  async getLatestTargets(
    date: Date,
    { isBase = true }: { isBase?: boolean } = {},
  ): Promise<TargetInfo | null> {
    const upTo = isoDateTimeText(date);
    const wantBase = isBase || date.getTime() > Date.now();
    const found = await this.first(`dateTime <= ? AND ${wantBase ? BASE : DAY}`, [upTo]);
    if (found) return found;
    if (isBase) return null;
    return this.first('dateTime <= ? AND (is_base IS NULL OR is_base = 1)', [upTo]);
  }

  /**
   * Saves a record as the base row or the day row of its day, replacing that row's values when
   * it exists. A record without a target weight keeps the one of the base row in force now.
   */
  async insertTargets(record: TargetInfo): Promise<void> {
    const current = await this.getLatestTargets(new Date());
    if (current && record.targetWeight == null) record.targetWeight = current.targetWeight;

    const day = record.dateTime ? record.dateTime.substring(0, 10) : dateText(new Date());
    const sameDay = fullDayCondition(day);
    const where = `${sameDay.where} AND ${record.is_base === 1 ? 'is_base = 1' : 'is_base = 0'}`;
    const existing = await this.first(where, sameDay.args);
    if (existing?.id == null) {
      await db().insertData(TABLE, record.toMap());
    } else {
      await db().updateData(TABLE, record.toMap(), [existing.id]);
    }
  }

  async getBaseTargetForToday(): Promise<TargetInfo | null> {
    const today = fullDayCondition(dateText(new Date()));
    return this.first(`${today.where} AND is_base = 1`, today.args);
  }

  async getNonBaseTargetForToday(): Promise<TargetInfo | null> {
    const today = fullDayCondition(dateText(new Date()));
    return this.first(`${today.where} AND is_base = 0`, today.args);
  }

  /** The day's base row, or with `isBase` false its day row (else its base row): zero or one. */
  async getTargetsByDate(day: Date, isBase: boolean): Promise<TargetInfo[]> {
    const { where, args } = fullDayCondition(dateText(day));
    let found = await this.first(`${where} AND ${isBase ? BASE : DAY}`, args);
    if (!found && !isBase) {
      found = await this.first(`${where} AND (is_base IS NULL OR is_base = 1)`, args);
    }
    return found ? [found] : [];
  }

  /**
   * One record per day from `start` to `end` (the later date comes first): the day's own row,
   * else the main targets of the base row in force then, else the old preference keys. One
   * indexed range query reads the days' own rows; only when a day has none, one more query
   * reads the newest base row dated before the first such day. Each day then takes what its
   * own day lookup and `getLatestTargets` would have found.
   */
  async getTargetsInRange(end: Date, start: Date, isBase: boolean): Promise<TargetInfo[]> {
    const result: TargetInfo[] = [];
    const dates = calculateDaysInterval(start, end);
    for (const group of dayGroups(dates.map(dateText))) {
      const groupDates = dates.splice(0, group.length);
      const days = daysEnvelope(group);
      const rows = await db().fetchDataByQuery(TABLE, null, days.where, days.args, {
        orderBy: 'id DESC',
      });
      const own = group.map((d) => ownRow(rows, d, isBase));
      const firstMissing = own.indexOf(undefined);
      let candidates: Row[] = [];
      if (firstMissing >= 0) {
        // Base rows up to a missing day: those of the range itself, and before them the
        // newest one dated up to the first missing day (any later one is in the range).
        const before = await db().fetchDataByQuery(
          TABLE,
          null,
          `dateTime <= ? AND ${BASE}`,
          [isoDateTimeText(groupDates[firstMissing])],
          { orderBy: 'id DESC', limit: 1 },
        );
        candidates = mergeNewestFirst(rows.filter(isBaseRow), before);
      }
      for (let i = 0; i < group.length; i++) {
        const row = own[i];
        result.push(
          row ? targetOfRow(row) : await latestOrLegacy(candidates, isoDateTimeText(groupDates[i])),
        );
      }
    }
    return result;
  }

  /**
   * Computes the day's calorie target from the user's BMR, the day's steps and activities and
   * the surplus or deficit built into the base target, and saves it as the day's row. The
   * write is not waited for. Stops without writing when there is no user or no base row.
   */
  async updateDynamicTarget(date: Date): Promise<void> {
    const user = await getUserFromSharedPreference();
    const base = await this.getLatestTargets(date);
    if (!user || !base) return;
    const body = requireBodyData(user);
    if (base.targetCalories == null || base.targetSteps == null) {
      throw new Error('The base targets have no calorie or steps target');
    }
    const age = new Date().getFullYear() - body.yob;
    const bmr = Math.trunc(
      new TargetsCalcHelper().calculateBMR(age, body.gender, body.weight, body.height),
    );
    const steps = await stepCal(date, body.weight);
    const surplus = await surplusDeficitCal(date, user, base.targetSteps);

    base.targetCalories = Math.trunc(1.1 * bmr) + steps + surplus;
    base.is_base = 0;
    base.dateTime = minuteText(date);
    unawaited(this.insertTargets(base), (e) => logger.log('Saving the day target failed:', e));
  }
}

const isBaseRow = (r: Row) => r.is_base === 1 || r.is_base == null;
const isDayRow = (r: Row) => r.is_base === 0;

/** `value <= text` as SQLite compares a stored value with a text: numbers first, then texts. */
function atMost(value: SqlValue, text: string): boolean {
  if (typeof value === 'number' || typeof value === 'bigint') return true;
  return typeof value === 'string' && value <= text;
}

/** The day's own row among `rows` (newest first): what `getTargetsByDate` finds. */
function ownRow(rows: Row[], day: string, isBase: boolean): Row | undefined {
  return (
    rows.find((r) => inFullDay(day, r.dateTime) && (isBase ? isBaseRow(r) : isDayRow(r))) ??
    (isBase ? undefined : rows.find((r) => inFullDay(day, r.dateTime) && isBaseRow(r)))
  );
}

/** Two lists of rows, each newest first, as one list newest first without repeats. */
function mergeNewestFirst(a: Row[], b: Row[]): Row[] {
  const seen = new Set<unknown>();
  const out: Row[] = [];
  for (const r of [...a, ...b]) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    out.push(r);
  }
  return out.sort((x, y) => Number(y.id) - Number(x.id));
}

/**
 * The main targets of the newest base row among `candidates` (newest first) dated up to
 * `upTo`, as `getLatestTargets` gives them; else the old preference keys.
 */
async function latestOrLegacy(candidates: Row[], upTo: string): Promise<TargetInfo> {
  const latestRow = candidates.find((r) => atMost(r.dateTime, upTo));
  if (!latestRow) return legacyTargets();
  const latest = targetOfRow(latestRow);
  const copy = blankTarget();
  copy.targetCalories = latest.targetCalories;
  copy.targetGlasses = latest.targetGlasses;
  copy.targetProtein = latest.targetProtein;
  copy.targetFiber = latest.targetFiber;
  copy.targetSteps = latest.targetSteps;
  copy.targetSleep = latest.targetSleep;
  copy.targetWeight = latest.targetWeight;
  copy.is_base = latest.is_base;
  copy.dateTime = latest.dateTime;
  return copy;
}

async function legacyTargets(): Promise<TargetInfo> {
  return new TargetInfo({
    targetCalories: await legacyInt('targetcal', legacyTargetDefaults.targetCalories),
    targetGlasses: await legacyInt('targetwater', legacyTargetDefaults.targetGlasses),
    targetProtein: await legacyDouble('targetpro', legacyTargetDefaults.targetProtein),
    targetFiber: await legacyDouble('targetfiber', legacyTargetDefaults.targetFiber),
    targetSteps: await legacyInt('targetstep', legacyTargetDefaults.targetSteps),
    targetSleep: await legacyDouble('targetsleep', legacyTargetDefaults.targetSleep),
    is_base: await legacyInt('is_base', legacyTargetDefaults.is_base),
    targetWeight: await legacyDouble('targetweight', legacyTargetDefaults.targetWeight),
  });
}

// A key that exists but holds another kind of value is a broken store, not an absent target.
async function legacyInt(key: string, fallback: number): Promise<number> {
  const v = await preferences.getInt(key);
  if (v != null) return v;
  if (await preferences.containsKey(key)) {
    throw new TypeError(`Preference "${key}" does not hold a whole number`);
  }
  return fallback;
}

async function legacyDouble(key: string, fallback: number): Promise<number> {
  const v = await preferences.getDouble(key);
  if (v != null) return v;
  if (await preferences.containsKey(key)) {
    throw new TypeError(`Preference "${key}" does not hold a number`);
  }
  return fallback;
}

interface BodyData {
  yob: number;
  gender: string;
  weight: number;
  height: number;
}

function requireBodyData(user: User): BodyData {
  const { yob, gender, weight, height } = user;
  if (yob == null || gender == null || weight == null || height == null) {
    throw new Error('The user has no year of birth, gender, weight or height');
  }
  return { yob, gender, weight, height };
}

/**
 * The calories a day by which the base target lies above (positive) or below (negative) the
 * user's TDEE at the activity level that the steps target stands for.
 */
export async function surplusDeficitCal(
  date: Date,
  user: User,
  targetSteps: number,
): Promise<number> {
  const base = await new TargetHandler().getLatestTargets(date);
  if (base?.targetCalories == null) throw new Error('No base calorie target on that date');
  const body = requireBodyData(user);
  const age = new Date().getFullYear() - body.yob;
  const tdee = Math.trunc(
    new TargetsCalcHelper().calculateTDEE(
      age,
      body.gender,
      activityLevelForSteps(targetSteps),
      body.weight,
      body.height,
    ),
  );
  return base.targetCalories - tdee;
}

/**
 * Calories earned on a day: 1 kcal per kilogram of body weight for every 1250 steps, plus the
 * calories of the day's recorded activities. Never fails: any error gives 0.
 */
export async function stepCal(date: Date, weightKg: number): Promise<number> {
  try {
    const steps = await new StepHandler().getStepsByDate(date);
    const activities = await new ActivityHandler().getActivitiesByDate(date);
    logger.log(`All activity data: [${activities.map((a) => a.toString()).join(', ')}]`);
    const activityCalories = activities.reduce((sum, a) => sum + (a.caloriesBurned ?? 0), 0);
    if (steps.length === 0) return activityCalories;
    const total = steps.reduce((sum, s) => sum + (s.steps ?? 0), 0);
    return Math.trunc((total / 1250) * weightKg) + activityCalories;
  } catch (e) {
    logger.log('Step calories failed:', e);
    return 0;
  }
}

/** The record's fields in the order its class declares them. */
const declaredKeys = Object.keys(new TargetInfo()) as TargetInfoKey[];

const declaredKinds: readonly FieldKind[] = declaredKeys.map((k) => targetFieldKind(k) ?? 'text');

/**
 * An empty record, as `new TargetInfo()` makes it (every field null, in the same order), at a
 * fraction of the cost: the class's field initialisers dominate reading a long range.
 */
function blankTarget(): TargetInfo {
  const t = Object.create(TargetInfo.prototype) as TargetInfo;
  const fields = t as unknown as Record<string, null>;
  for (let i = 0; i < declaredKeys.length; i++) fields[declaredKeys[i]] = null;
  return t;
}

/**
 * `TargetInfo.fromMap` of a row, copied field by field when every value already has its
 * field's kind (as rows written by this app do); any other row goes through `fromMap`, which
 * converts it or fails with the error naming the field.
 */
export function targetOfRow(row: Row): TargetInfo {
  const t = Object.create(TargetInfo.prototype) as TargetInfo;
  const fields = t as unknown as Record<string, number | string | null>;
  for (let i = 0; i < declaredKeys.length; i++) {
    const key = declaredKeys[i];
    const v = row[key];
    if (v == null) {
      fields[key] = null;
    } else if (
      typeof v === 'string' ? declaredKinds[i] === 'text' : isKindOf(v, declaredKinds[i])
    ) {
      fields[key] = v as number | string;
    } else {
      return TargetInfo.fromMap(row);
    }
  }
  return t;
}

function isKindOf(v: SqlValue, kind: FieldKind): boolean {
  if (typeof v !== 'number') return false;
  return kind === 'int' ? Number.isInteger(v) : kind === 'double' && Number.isFinite(v);
}
