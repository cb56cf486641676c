import { format } from 'date-fns';

import { ChangeNotifier } from '@/base/change_notifier';
import {
  shiftWeek,
  systemClock,
  twoMonthsBack,
  twoMonthsForward,
  weekOf,
  type Clock,
  type WeekPeriod,
} from '@/helpers/graphs_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import { logger } from '@/platform/logger';

export const WEIGHT_TAB = 5;

/** The tabs of the graphs page, in order. */
export const GRAPH_TABS = [
  'Calories',
  'Protein',
  'Sleep',
  'Steps',
  'Water',
  'Weight',
  'Fiber',
  'Sugar',
  'Carbohydrates',
  'Fats',
] as const;

export interface GraphsTabDeps {
  now: Clock;
  weightEntryExistsBefore(date: Date): Promise<boolean>;
}

export const graphsTabDeps = (): GraphsTabDeps => {
  const weights = new WeightHandler();
  return {
    now: systemClock,
    weightEntryExistsBefore: (date) => weights.weightEntryExistsBefore(date),
  };
};

/** Where a tab sits in the tab bar, as its layout reports it. */
export interface TabSpan {
  x: number;
  width: number;
}

/**
 * The scroll offset that puts tab `index` in the middle of a bar `viewport` wide, held within
 * the bar's content (the tabs laid out end to end). Null until every tab has been measured.
 */
export function centredTabOffset(
  tabs: readonly (TabSpan | undefined)[],
  index: number,
  viewport: number,
): number | null {
  const tab = tabs[index];
  const last = tabs[GRAPH_TABS.length - 1];
  if (tab == null || last == null || viewport <= 0) return null;
  const content = last.x + last.width;
  const centred = tab.x + tab.width / 2 - viewport / 2;
  return Math.max(0, Math.min(centred, content - viewport));
}

export const periodText = (p: WeekPeriod): string =>
  `${format(p.startDate, 'EEE, MMM d')} - ${format(p.endDate, 'EEE, MMM d')}`;

/**
 * The graphs page's choice of week and weight window. The week always runs Monday 00:00:00 to
 * Sunday 23:59:59 and never passes the current one; the weight window spans two calendar
 * months up to now at first. `loadKey` changes with every change of this state, so each page
 * reloads once per change instead of at every render.
 */
export class GraphsTabState extends ChangeNotifier {
  index: number;
  week: WeekPeriod;
  weightWindow: WeekPeriod;
  isNextEnabled = false;
  isNextWeightEnabled = false;
  isPreviousWeightEnabled = true;
  loadKey = 0;
  private weightQuery = 0;
  private disposed = false;

  constructor(
    initialIndex: number,
    private readonly deps: GraphsTabDeps = graphsTabDeps(),
  ) {
    super();
    this.index = Math.min(Math.max(Math.trunc(initialIndex), 0), GRAPH_TABS.length - 1);
    const now = deps.now();
    this.week = weekOf(now);
    this.weightWindow = { startDate: twoMonthsBack(now), endDate: now };
  }

  get isWeightTab(): boolean {
    return this.index === WEIGHT_TAB;
  }

  get startDate(): Date {
    return this.week.startDate;
  }

  get endDate(): Date {
    return this.week.endDate;
  }

  get weightStartDate(): Date {
    return this.weightWindow.startDate;
  }

  get weightEndDate(): Date {
    return this.weightWindow.endDate;
  }

  /** The period the week bar shows: the weight window on the weight tab, else the week. */
  get label(): string {
    return periodText(this.isWeightTab ? this.weightWindow : this.week);
  }

  get isBackActive(): boolean {
    return this.isWeightTab ? this.isPreviousWeightEnabled : true;
  }

  get isForwardActive(): boolean {
    return this.isWeightTab ? this.isNextWeightEnabled : this.isNextEnabled;
  }

  private changed(): void {
    if (this.disposed) return;
    this.loadKey += 1;
    this.notifyListeners();
  }

  setIndex(index: number): void {
    if (index === this.index || index < 0 || index >= GRAPH_TABS.length) return;
    this.index = index;
    this.changed();
  }

  onPreviousPressed = (): void => {
    if (this.isWeightTab) {
      if (!this.isPreviousWeightEnabled) return;
      this.isNextWeightEnabled = true;
      this.weightWindow = {
        startDate: twoMonthsBack(this.weightWindow.startDate),
        endDate: twoMonthsBack(this.weightWindow.endDate),
      };
      this.changed();
      void this.askPreviousWeight();
      return;
    }
    this.isNextEnabled = true;
    this.week = shiftWeek(this.week, -7);
    this.changed();
  };

  onNextPressed = (): void => {
    const now = this.deps.now();
    if (this.isWeightTab) {
      if (!this.isNextWeightEnabled) return;
      if (this.weightWindow.endDate.getTime() < now.getTime()) {
        let endDate = twoMonthsForward(this.weightWindow.endDate);
        // A window within one more step of today ends now, so the arrow greys on the
        // window that reaches today instead of allowing one in the future.
        if (twoMonthsForward(endDate).getTime() > now.getTime()) endDate = now;
        this.weightWindow = { startDate: twoMonthsForward(this.weightWindow.startDate), endDate };
        this.isNextWeightEnabled = endDate.getTime() < now.getTime();
      }
      this.changed();
      void this.askPreviousWeight();
      return;
    }
    if (this.week.endDate.getTime() >= now.getTime()) return;
    this.week = shiftWeek(this.week, 7);
    this.isNextEnabled = this.week.endDate.getTime() < now.getTime();
    this.changed();
  };

  /** Whether anything was weighed at or before the window's start; a failed read changes nothing. */
  private async askPreviousWeight(): Promise<void> {
    const query = ++this.weightQuery;
    try {
      const exists = await this.deps.weightEntryExistsBefore(this.weightWindow.startDate);
      if (query !== this.weightQuery || this.disposed) return;
      // The answer moves no period, so the pages need not load again.
      this.isPreviousWeightEnabled = exists;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the earlier weights failed:', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
