import { ChangeNotifier } from '@/base/change_notifier';
import {
  effectiveEnd,
  emptyWeek,
  fetchTargetsData,
  fetchTargetsDataForSteps,
  getChartData,
  getLocalChartData,
  getTargetsChart,
  getWeekChartData,
  systemClock,
  type Clock,
  type GraphSettings,
  type TargetField,
  type WeekPeriod,
} from '@/helpers/graphs_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import type { ChartData } from '@/models/app_settings';
import type { TargetInfo } from '@/models/target_info';
import { logger } from '@/platform/logger';

/** What a weekly graph page needs from outside: the clock, the settings and analytics. */
export interface GraphContext {
  now: Clock;
  settings(): GraphSettings;
  track(event: string): void;
}

export const defaultGraphContext = (settings: () => GraphSettings): GraphContext => ({
  now: systemClock,
  settings,
  track: (event) => getMixpanel()?.track(event),
});

/** Which week's targets a page draws. */
export type TargetsWeek =
  /** the week in which the page was opened, whatever week is shown */
  | 'opened'
  /** the week shown */
  | 'shown';

export interface TargetLine {
  week: TargetsWeek;
  field: TargetField;
  /** The value of every day when no day has a target; null draws no line. */
  fallback: number | null;
}

/** How the columns come from the day values. */
export type ColumnsRule =
  /** the point list: missing days up to today are 0, the ends are filled */
  | 'points'
  /** one point per calendar day labelled by weekday name, nothing filled */
  | 'calendar'
  /** the calendar series with the fixed labels "Mon" … "Sun" */
  | 'weekdays';

export interface WeeklyGraphSource {
  /** The day values from `start` to `end`, one per calendar day. */
  values(end: Date, start: Date): Promise<(number | null)[]>;
  columns: ColumnsRule;
  target?: TargetLine;
}

export async function readWeekTargets(
  line: TargetLine,
  period: WeekPeriod,
  openedAt: Date,
  settings: GraphSettings,
): Promise<TargetInfo[]> {
  if (line.week === 'opened') return fetchTargetsData(openedAt, settings.dynamicCaloriesEnabled);
  return fetchTargetsDataForSteps(
    period.endDate,
    period.startDate,
    settings.dynamicCaloriesEnabled,
  );
}

/**
 * One weekly graph page's data: made when the page comes into view, loaded again for every
 * new period or load key. A result of an older load, or one
 * arriving after the page has gone, is dropped. A failed read keeps what the page shows.
 */
export class WeeklyGraphState extends ChangeNotifier {
  readonly openedAt: Date;
  period: WeekPeriod;
  /** The day values as last loaded, Monday to the effective end; empty until then. */
  values: (number | null)[] = [];
  /**
   * Whether day values have been read at least once. Until then the empty columns are no
   * measurement: a week verdict over them would report a whole week's target as missed.
   */
  valuesLoaded = false;
  targets: TargetInfo[] = [];
  targetSeries: ChartData[] = emptyWeek();
  protected disposed = false;

  constructor(
    readonly source: WeeklyGraphSource,
    period: WeekPeriod,
    readonly context: GraphContext,
  ) {
    super();
    this.openedAt = context.now();
    this.period = period;
  }

  /** Starts a load: every earlier one drops its results; the check says whether this one may still show. */
  protected beginLoad(): () => boolean {
    this.dropReadsInFlight();
    const read = this.beginRead();
    return () => !this.disposed && read();
  }

  get columns(): ChartData[] {
    if (this.values.length === 0 && this.source.columns !== 'calendar') return emptyWeek();
    switch (this.source.columns) {
      case 'points':
        return getChartData(this.values, this.context.now());
      case 'calendar':
        return getLocalChartData(this.period.startDate, this.period.endDate, this.values);
      case 'weekdays':
        return getWeekChartData(this.values);
    }
  }

  /** Whether the page draws a target line (the sleep page draws none without targets). */
  get hasTargetLine(): boolean {
    return this.source.target != null && this.targetSeries.some((p) => p.y != null);
  }

  async load(period: WeekPeriod): Promise<void> {
    const current = this.beginLoad();
    this.period = period;
    const now = this.context.now();
    const end = effectiveEnd(period.endDate, this.openedAt, now);
    try {
      const line = this.source.target;
      if (line) {
        const targets = await readWeekTargets(line, period, this.openedAt, this.context.settings());
        if (!current()) return;
        this.targets = targets;
        this.targetSeries = getTargetsChart(targets, line.field, line.fallback, now);
        this.notifyListeners();
      }
      const values = await this.source.values(end, period.startDate);
      if (!current()) return;
      this.values = values;
      this.valuesLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logger.log('Loading the graph failed:', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
