import { addDays, differenceInCalendarDays, format } from 'date-fns';

import { ChartData } from '@/models/app_settings';
import type { TargetInfo } from '@/models/target_info';

import { addMonth, subtractMonth } from './helper_functions';
import { SleepHandler } from './sleep_helper';
import { StepHandler } from './step_helper';
import { isDynamicCaloriesEnabled, TargetHandler } from './target_helper';

/**
 * The one targets store of the graphs, the dynamic calorie target and the filling of past
 * day targets: made when this module is first loaded, and never replaced.
 */
export const targetHandler: TargetHandler = new TargetHandler();

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The present moment; the pages pass their own clock so that tests can set it. */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Seven points "Mon" … "Sun" without values: what a graph shows before it has loaded. */
export function emptyWeek(): ChartData[] {
  return WEEKDAY_LABELS.map((x) => new ChartData({ x, y: null, autofill: false }));
}

/** The label of the i-th of n values, so that a list shorter than a week ends on today. */
function pointLabel(i: number, n: number, weekday: number): string {
  const index = n === 7 ? i : i + weekday - n;
  return WEEKDAY_LABELS[index] ?? '';
}

/**
 * Fills nulls at the ends of the list: leading ones with the first value, trailing ones with
 * the last, each marked `autofill`. Nulls between two values stay.
 */
function fillEdges(points: ChartData[]): void {
  const first = points.findIndex((p) => p.y != null);
  if (first < 0) return;
  for (let i = 0; i < first; i++) {
    points[i].y = points[first].y;
    points[i].autofill = true;
  }
  let last = points.length - 1;
  while (last >= 0 && points[last].y == null) last--;
  for (let i = last + 1; i < points.length; i++) {
    points[i].y = points[last].y;
    points[i].autofill = true;
  }
}

/**
 * Chart points of a week's day values, starting on Monday. A missing day up to today's
 * weekday counts as 0 (the zero is also written into `values`); later missing days carry
 * the last value and are marked `autofill`.
 */
export function getChartData(values: (number | null)[], now: Date = new Date()): ChartData[] {
  const weekday = isoWeekday(now);
  const n = values.length;
  const points = values.map((value, i) => {
    if (value == null && i < weekday) values[i] = 0;
    const v = values[i];
    return new ChartData({ x: pointLabel(i, n, weekday), y: v ?? null, autofill: v == null });
  });
  fillEdges(points);
  return points;
}

/** A numeric target of a targets row that a graph can draw. */
export type TargetField =
  | 'targetCalories'
  | 'targetProtein'
  | 'targetFiber'
  | 'targetGlasses'
  | 'targetSteps'
  | 'targetSleep'
  | 'targetWeight';

/**
 * The target line of a week: each day's target, the ends filled as in `getChartData`; when no
 * day has one, every day takes `fallback` (which may be null: no line).
 */
export function getTargetsChart(
  targets: (TargetInfo | null)[],
  field: TargetField,
  fallback: number | null,
  now: Date = new Date(),
): ChartData[] {
  const weekday = isoWeekday(now);
  const n = targets.length;
  const points = targets.map(
    (t, i) =>
      new ChartData({ x: pointLabel(i, n, weekday), y: t?.[field] ?? null, autofill: t == null }),
  );
  fillEdges(points);
  if (points.every((p) => p.y == null)) {
    for (const p of points) {
      p.y = fallback;
      p.autofill = true;
    }
  }
  return points;
}

/**
 * One point per calendar day from `start` to `end`, labelled by weekday name, holding the
 * day's value when there is one. Nothing is filled.
 */
export function getLocalChartData(start: Date, end: Date, values: (number | null)[]): ChartData[] {
  const days = differenceInCalendarDays(end, start);
  const points: ChartData[] = [];
  for (let i = 0; i <= days; i++) {
    const y = values[i] ?? null;
    points.push(new ChartData({ x: format(addDays(start, i), 'EEE'), y, autofill: y == null }));
  }
  return points;
}

/**
 * The calendar series with the fixed labels "Mon" … "Sun" by position: seven points, the i-th
 * taking value i when there is one.
 */
export function getWeekChartData(values: (number | null)[]): ChartData[] {
  return WEEKDAY_LABELS.map((x, i) => {
    const y = values[i] ?? null;
    return new ChartData({ x, y, autofill: y == null });
  });
}

/**
 * The moment up to which a page reads its days: the week's end when less than a whole day is
 * left of it (a past week, or the current one on its Sunday), else the moment the page opened.
 */
export function effectiveEnd(endDate: Date, openedAt: Date, now: Date = new Date()): Date {
  const wholeDays = Math.trunc((endDate.getTime() - now.getTime()) / DAY_MS);
  return wholeDays < 1 ? endDate : openedAt;
}

/** Indexes of the week's days counted in the weekly totals: up to today, or all of a past week. */
function countedDays(startDate: Date, endDate: Date, now: Date): number[] {
  const last = endDate.getTime() > now.getTime() ? now : endDate;
  const k = Math.abs(Math.trunc((last.getTime() - startDate.getTime()) / DAY_MS));
  return Array.from({ length: k + 1 }, (_, i) => i);
}

export interface WeekPeriod {
  startDate: Date;
  endDate: Date;
}

/** The week's achieved total: the counted days' own values (filled-in points add 0). */
export function achiveWeeklyTarget(
  values: ChartData[],
  period: WeekPeriod,
  now: Date = new Date(),
): number {
  let sum = 0;
  for (const i of countedDays(period.startDate, period.endDate, now)) {
    const p = values[i];
    if (p && !p.autofill && p.y != null) sum += p.y;
  }
  return sum;
}

/**
 * The week's target total over the counted days; a day whose value is 0 (nothing recorded)
 * adds no target. `totalMaintenanceTarget` is the same sum over the maintenance line.
 */
export function totalWeeklyTarget(
  values: ChartData[],
  targets: ChartData[],
  period: WeekPeriod,
  now: Date = new Date(),
): number {
  let sum = 0;
  for (const i of countedDays(period.startDate, period.endDate, now)) {
    const p = values[i];
    if (!p || p.y === 0) continue;
    sum += targets[i]?.y ?? 0;
  }
  return sum;
}

export const totalMaintenanceTarget = totalWeeklyTarget;

/** What the week's targets read needs of the app settings. */
export interface GraphSettings {
  dynamicCaloriesEnabled: boolean;
}

/** Monday 00:00:00 and Sunday 23:59:59 of the calendar week holding `date`, in local time. */
export function weekOf(date: Date): WeekPeriod {
  const monday = addDays(date, 1 - isoWeekday(date));
  const startDate = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate());
  const sunday = addDays(startDate, 6);
  const endDate = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate(), 23, 59, 59);
  return { startDate, endDate };
}

/** The week `days` calendar days later (or earlier), still Monday 00:00 to Sunday 23:59:59. */
export function shiftWeek(week: WeekPeriod, days: number): WeekPeriod {
  return { startDate: addDays(week.startDate, days), endDate: addDays(week.endDate, days) };
}

/** Two one-month steps back, at local midnight. */
export function twoMonthsBack(date: Date): Date {
  return subtractMonth(subtractMonth(date));
}

/** Two one-month steps forward, at local midnight. */
export function twoMonthsForward(date: Date): Date {
  return addMonth(addMonth(date));
}

/** The flag given, or the stored app settings' when none is given. */
async function dynamicFlag(dynamicCaloriesEnabled?: boolean): Promise<boolean> {
  return dynamicCaloriesEnabled ?? (await isDynamicCaloriesEnabled());
}

/**
 * The targets of each day, Monday to Sunday, of the week holding `date`: the days' dynamic
 * rows when dynamic calories are on, else their base rows.
 */
export async function fetchTargetsData(
  date: Date,
  dynamicCaloriesEnabled?: boolean,
): Promise<TargetInfo[]> {
  const { startDate } = weekOf(date);
  const sunday = addDays(startDate, 6);
  return targetHandler.getTargetsInRange(
    sunday,
    startDate,
    !(await dynamicFlag(dynamicCaloriesEnabled)),
  );
}

/**
 * One targets row per day from `start` to `end` (in that order), the days' dynamic rows when
 * dynamic calories are on, else their base rows; the flag is read from the stored app settings
 * when the caller does not pass it.
 */
export async function fetchTargetsDataForSteps(
  end: Date,
  start: Date,
  dynamicCaloriesEnabled?: boolean,
): Promise<TargetInfo[]> {
  return targetHandler.getTargetsInRange(end, start, !(await dynamicFlag(dynamicCaloriesEnabled)));
}

/** The day's steps, or null when the day has no steps row (a day of rows without counts is 0). */
export async function fetchStepsForDate(date: Date): Promise<number | null> {
  const rows = await new StepHandler().getStepsByDate(date);
  if (rows.length === 0) return null;
  return rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
}

/** The day's hours of sleep with one decimal, or null when the day's total is 0. */
export async function fetchSleepForDate(date: Date): Promise<number | null> {
  const hours = await new SleepHandler().getTotalSleepByDate(date);
  return hours == null || hours === 0 ? null : hours;
}
