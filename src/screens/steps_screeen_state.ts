import { addDays } from 'date-fns/addDays';
import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import { fetchStepsForDate, fetchTargetsDataForSteps } from '@/helpers/graphs_helper';
import {
  calculateDaysInterval,
  getUserFromSharedPreference,
  parseDate,
} from '@/helpers/helper_functions';
import { StepHandler } from '@/helpers/step_helper';
import { unawaited } from '@/helpers/unawaited';
import type { StepInfo } from '@/models/step_info';
import type { TargetInfo } from '@/models/target_info';
import { logger } from '@/platform/logger';
import { StepsProvider } from '@/providers/steps_provider';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A walk on the page: one or more stored rows merged, shown under the first row's id and start. */
export interface StepWalk {
  id: number | null;
  /** Every row the walk was merged from, so a deletion removes the whole walk. */
  rowIds: number[];
  /** The start each of those rows was read with, position by position. */
  rowStarts: (string | null)[];
  steps: number;
  startDateTime: string | null;
  endDateTime: string | null;
}

/** One day of the chart: its weekday label, its total (null without rows) and its target. */
export interface StepsChartDay {
  label: string;
  steps: number | null;
  target: number | null;
  isPageDate: boolean;
}

/** What the chart draws: a column per day with rows, and the target line over the days with one. */
export interface StepsChartSeries {
  /** Per chart day: its total, and whether a column is drawn (none for a day without rows). */
  columns: { value: number; drawn: boolean }[];
  /** The target line, or null when no chart day has a target. */
  line: { values: number[]; startIndex: number; endIndex: number } | null;
}

/**
 * A day without rows gets no column and a day without a target no line point: the line runs
 * from the first to the last day with a target; a day between them without one carries the
 * target before it, so the line never drops to 0.
 */
export function stepsChartSeries(days: StepsChartDay[]): StepsChartSeries {
  const columns = days.map((d) => ({ value: d.steps ?? 0, drawn: d.steps != null }));
  const withTarget = days.flatMap((d, i) => (d.target == null ? [] : [i]));
  const startIndex = withTarget[0];
  const endIndex = withTarget[withTarget.length - 1];
  if (startIndex === undefined || endIndex === undefined) return { columns, line: null };
  let carried = days[startIndex]?.target ?? 0;
  const values = days.map((d, i) => {
    if (i < startIndex || i > endIndex) return 0;
    carried = d.target ?? carried;
    return carried;
  });
  return { columns, line: { values, startIndex, endIndex } };
}

/** Calories burnt for a number of steps at a body weight: steps ÷ 1250 × kg, fraction dropped. */
export function stepCalories(steps: number, weightKg: number): number {
  const value = Math.trunc((steps / 1250) * weightKg);
  return Number.isFinite(value) ? value : 0;
}

function walkOf(row: StepInfo): StepWalk {
  return {
    id: row.id,
    rowIds: row.id == null ? [] : [row.id],
    rowStarts: row.id == null ? [] : [row.startDateTime],
    steps: row.steps ?? 0,
    startDateTime: row.startDateTime,
    endDateTime: row.endDateTime,
  };
}

function textOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function moment(text: string | null): Date | null {
  return text == null ? null : parseDate(text);
}

/**
 * The day's rows as walks: rows with a start, sorted by it, join the walk before them when they
 * start at most 5 whole minutes after its end (overlapping rows join too); rows without a start
 * follow, one walk each, in the order read.
 */
export function groupStepsByFiveMinutes(rows: StepInfo[]): StepWalk[] {
  const timed = rows
    .filter((r) => r.startDateTime != null && r.startDateTime !== '')
    .sort((a, b) => textOrder(a.startDateTime ?? '', b.startDateTime ?? ''));
  const untimed = rows.filter((r) => r.startDateTime == null || r.startDateTime === '');
  const walks: StepWalk[] = [];
  let current: StepWalk | null = null;
  for (const row of timed) {
    if (current == null) {
      current = walkOf(row);
      continue;
    }
    const start = moment(row.startDateTime);
    const end = moment(current.endDateTime);
    const gap = start != null && end != null ? differenceInMinutes(start, end) : Infinity;
    if (gap > 5) {
      walks.push(current);
      current = walkOf(row);
      continue;
    }
    current.steps += row.steps ?? 0;
    if (row.id != null) {
      current.rowIds.push(row.id);
      current.rowStarts.push(row.startDateTime);
    }
    // A row lying inside the walk must not pull its end back.
    const rowEnd = moment(row.endDateTime);
    if (rowEnd != null && (end == null || rowEnd.getTime() > end.getTime())) {
      current.endDateTime = row.endDateTime;
    }
  }
  if (current != null) walks.push(current);
  return [...walks, ...untimed.map(walkOf)];
}

/** The average over the days with more than 0 steps, as a whole number; 0 when none has any. */
export function averageSteps(totals: (number | null)[]): number {
  const counted = totals.filter((t): t is number => t != null && t > 0);
  if (counted.length === 0) return 0;
  return Math.trunc(counted.reduce((a, b) => a + b, 0) / counted.length);
}

/** The first chart day: six calendar days before the page date, at its time of day. */
export function chartStartDate(pageDate: Date): Date {
  return addDays(pageDate, -6);
}

/**
 * The last day whose total is read: the page date, or the page's creation time when the page
 * date lies a whole day or more ahead of it.
 */
export function lastTotalsDay(pageDate: Date, createdAt: Date): Date {
  return pageDate.getTime() - createdAt.getTime() >= DAY_MS ? createdAt : pageDate;
}

export function weekdayLabel(date: Date): string {
  return format(date, 'EEE');
}

export interface StepsScreenDeps {
  /** The steps holder the home card reads too; the page's day rows and deletions go through it. */
  steps?: StepsProvider;
  now?: () => Date;
  confirm?: (title: string, text: string) => Promise<boolean>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** State of the steps page of one date: the week's chart, the day's figures and its walks. */
export class StepsScreenState extends ChangeNotifier {
  pageDate: Date;
  startDate: Date;
  readonly createdAt: Date;
  dayTotals: (number | null)[] = [];
  targets: TargetInfo[] = [];
  /** The rows the walks were last grouped from, and the walks. */
  private grouped: { rows: StepInfo[]; walks: StepWalk[] } = { rows: [], walks: [] };
  average = 0;
  weight = 0;
  loading = false;
  private disposed = false;
  private readonly now: () => Date;
  private readonly confirm: (title: string, text: string) => Promise<boolean>;
  readonly holder: StepsProvider;

  constructor(pageDate: Date, deps: StepsScreenDeps = {}) {
    super();
    this.holder = deps.steps ?? new StepsProvider();
    this.holder.addListener(this.forward);
    this.now = deps.now ?? (() => new Date());
    this.confirm = deps.confirm ?? confirmWithAlert;
    this.createdAt = this.now();
    this.pageDate = pageDate;
    this.startDate = chartStartDate(pageDate);
  }

  private readonly forward = () => this.redraw();

  /** The page date's rows as the steps holder holds them; none until they were read. */
  private get dayRows(): StepInfo[] {
    const day = this.holder.rowsDay;
    return day != null && isSameDay(day, this.pageDate) ? this.holder.rows : [];
  }

  /** The page date's walks, newest rows included as soon as the holder has them. */
  get entries(): StepWalk[] {
    const rows = this.dayRows;
    if (this.grouped.rows !== rows) this.grouped = { rows, walks: groupStepsByFiveMinutes(rows) };
    return this.grouped.walks;
  }

  /** The page date's total. */
  get daySteps(): number {
    return this.dayRows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
  }

  /** Calories burnt for the day's steps at the stored weight. */
  get calories(): number {
    return stepCalories(this.daySteps, this.weight);
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Loads the targets (then the totals) and the figures; the caller need not wait. */
  async start(): Promise<void> {
    await Promise.all([this.updateDate(), this.prepareStepsData()]);
  }

  /** A new page date: empties the list and loads everything for it. */
  async setPageDate(date: Date): Promise<void> {
    if (date.getTime() === this.pageDate.getTime()) return;
    // Reads of the previous date drop their results.
    this.dropReadsInFlight();
    this.pageDate = date;
    this.startDate = chartStartDate(date);
    this.redraw();
    await this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.holder.removeListener(this.forward);
  }

  async updateDate(): Promise<void> {
    const current = this.beginRead();
    try {
      const targets = await fetchTargetsDataForSteps(this.pageDate, this.startDate);
      if (!current() || !this.shown) return;
      this.targets = targets;
      this.redraw();
    } catch (e) {
      logger.log(`An error occurred: ${errorText(e)}`);
    }
    if (current() && this.shown) await this.fetchStepsData();
  }

  async fetchStepsData(): Promise<void> {
    const current = this.beginRead();
    const last = lastTotalsDay(this.pageDate, this.createdAt);
    const totals: (number | null)[] = [];
    try {
      for (const day of calculateDaysInterval(this.startDate, last)) {
        totals.push(await fetchStepsForDate(day));
      }
    } catch (e) {
      logger.log(`An error occurred: ${errorText(e)}`);
      return;
    }
    if (!current()) return;
    this.dayTotals = totals;
    this.redraw();
  }

  async prepareStepsData(): Promise<void> {
    const current = this.beginRead();
    const date = this.pageDate;
    this.loading = true;
    this.redraw();
    const handler = new StepHandler();
    let rows: StepInfo[] | null = null;
    try {
      const user = await getUserFromSharedPreference();
      // Without a stored weight the calories read 0; the other figures do not need it.
      this.weight = user?.weight ?? 0;
      rows = await this.holder.showDay(date);
      if (rows == null) return;
    } catch (e) {
      logger.log(`An error occurred: ${errorText(e)}`);
    }
    if (!current()) return;
    try {
      const days = calculateDaysInterval(this.startDate, addDays(this.startDate, 6));
      const sums: number[] = [];
      for (const day of days) {
        const dayRows = await handler.getStepsByDate(day);
        sums.push(dayRows.reduce((sum, r) => sum + (r.steps ?? 0), 0));
      }
      if (!current()) return;
      this.average = averageSteps(sums);
    } catch (e) {
      logger.log(`Error calculating average steps: ${errorText(e)}`);
      this.average = 0;
    }
    this.loading = false;
    this.redraw();
  }

  /** The seven chart days from the start date, with their totals and targets. */
  get chartDays(): StepsChartDay[] {
    return calculateDaysInterval(this.startDate, addDays(this.startDate, 6)).map((day, i) => ({
      label: weekdayLabel(day),
      steps: this.dayTotals[i] ?? null,
      target: this.targets[i]?.targetSteps ?? null,
      isPageDate: isSameDay(day, this.pageDate),
    }));
  }

  /** The target of the page date's weekday, without fraction; 0 without one. */
  get todayStepTarget(): number {
    const pageLabel = weekdayLabel(this.pageDate);
    const day = this.chartDays.find((d) => d.label === pageLabel);
    return Math.trunc(day?.target ?? 0);
  }

  /** The day's share of its target, between 0 and 1; an empty bar when the target is 0. */
  get progress(): number {
    const target = this.todayStepTarget;
    if (target <= 0) return 0;
    return Math.min(1, this.daySteps / target);
  }

  entryCalories(walk: StepWalk): number {
    return stepCalories(walk.steps, this.weight);
  }

  /** Asks, then deletes every row of the walk and reloads the totals and the figures. */
  async deleteStep(walk: StepWalk): Promise<void> {
    const yes = await this.confirm(
      'Confirm Deletion',
      'Are you sure you want to delete this step record?',
    );
    if (!yes) return;
    // A row that no longer holds what was read stays; the reload below shows what is there.
    await this.holder.deleteRows(walk);
    unawaited(this.fetchStepsData());
    await this.prepareStepsData();
  }

  /** After the add dialog closes, whatever its outcome. */
  async reload(): Promise<void> {
    unawaited(this.fetchStepsData());
    await this.prepareStepsData();
  }
}
