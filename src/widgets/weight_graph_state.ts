import { ChangeNotifier } from '@/base/change_notifier';
import { targetHandler, type WeekPeriod } from '@/helpers/graphs_helper';
import { getUserFromSharedPreference, parseDate } from '@/helpers/helper_functions';
import { WeightHandler } from '@/helpers/weights_helper';
import { TargetInfo } from '@/models/target_info';
import type { WeightInfo } from '@/models/weight_info';
import { logger } from '@/platform/logger';

const LBS_PER_KG = 2.20462;

export interface WeightGraphDeps {
  weightsInRange(start: Date, end: Date): Promise<WeightInfo[]>;
  /** The latest base targets row on or before the moment, or null. */
  latestTargets(at: Date): Promise<TargetInfo | null>;
  weightUnit(): Promise<string | null>;
}

export const weightGraphDeps = (): WeightGraphDeps => {
  const weights = new WeightHandler();
  return {
    weightsInRange: (start, end) => weights.getWeightsInRange(start, end),
    latestTargets: (at) => targetHandler.getLatestTargets(at),
    weightUnit: async () => (await getUserFromSharedPreference())?.weightUnit ?? null,
  };
};

/** A point of the weight page, placed by its moment. */
export interface TimePoint {
  time: number;
  /** In the display unit; null leaves the line open there. */
  value: number | null;
}

const inUnit = (kg: number, unit: string) => (unit === 'lbs' ? kg * LBS_PER_KG : kg);

/**
 * The weight page: every entry of the window with the target weight in force at it. A load
 * shows the progress indicator until the entries and all their targets are in; a failed
 * entries read keeps it showing until the next load. Older loads never overwrite newer ones.
 */
export class WeightGraphState extends ChangeNotifier {
  weights: WeightInfo[] = [];
  targetPoints: TargetInfo[] = [];
  lowestWeight: number | null = null;
  loading = true;
  weightUnit = '';
  private disposed = false;

  constructor(private readonly deps: WeightGraphDeps = weightGraphDeps()) {
    super();
  }

  async fetchWeightData(window: WeekPeriod): Promise<void> {
    this.dropReadsInFlight();
    const read = this.beginRead();
    const current = () => !this.disposed && read();
    this.loading = true;
    this.notifyListeners();
    let unit = '';
    try {
      unit = (await this.deps.weightUnit()) ?? '';
    } catch (e) {
      logger.log('Reading the user failed:', e);
    }
    let weights: WeightInfo[];
    try {
      weights = await this.deps.weightsInRange(window.startDate, window.endDate);
    } catch (e) {
      logger.log('Reading the weights failed:', e);
      return;
    }
    if (!current()) return;
    this.weightUnit = unit;
    this.weights = weights;
    this.notifyListeners();

    let lowest: number | null = null;
    const targets: TargetInfo[] = [];
    for (const entry of weights) {
      if (entry.weight != null) {
        const value = inUnit(entry.weight, unit);
        lowest = lowest == null ? value : Math.min(lowest, value);
      }
      try {
        const at = entry.dateTime == null ? null : parseDate(entry.dateTime);
        if (at == null)
          throw new Error(`Unreadable date of a weight entry: ${String(entry.dateTime)}`);
        const row = await this.deps.latestTargets(at);
        targets.push(
          TargetInfo.fromMap({ targetWeight: row?.targetWeight ?? null, dateTime: entry.dateTime }),
        );
      } catch (e) {
        logger.log(e);
      }
    }
    if (!current()) return;
    this.targetPoints = targets;
    this.lowestWeight = lowest;
    logger.log(`[min weight] ${String(lowest)}`);
    this.loading = false;
    this.notifyListeners();
  }

  /** The weight line: each entry at its moment, in the display unit. */
  get weightPoints(): TimePoint[] {
    return this.weights.flatMap((w) => {
      const at = w.dateTime == null ? null : parseDate(w.dateTime);
      return at == null || w.weight == null
        ? []
        : [{ time: at.getTime(), value: inUnit(w.weight, this.weightUnit) }];
    });
  }

  /** The dashed target line; an entry without a target weight leaves it open. */
  get targetLine(): TimePoint[] {
    return this.targetPoints.flatMap((t) => {
      const at = t.dateTime == null ? null : parseDate(t.dateTime);
      if (at == null) return [];
      return [
        {
          time: at.getTime(),
          value: t.targetWeight == null ? null : inUnit(t.targetWeight, this.weightUnit),
        },
      ];
    });
  }

  /** The bottom of the value axis: 10 below the lowest weight, 25 when none is known. */
  get axisMinimum(): number {
    return this.lowestWeight == null ? 25 : this.lowestWeight - 10;
  }

  dispose(): void {
    this.disposed = true;
  }
}
