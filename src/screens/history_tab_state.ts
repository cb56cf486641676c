import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';

export const HISTORY_SUB_TABS = [
  'Nutrition',
  'Cardio',
  'Sleep',
  'Steps',
  'Workout',
  'Water',
] as const;

/** The first day the History tab's date picker offers. */
export const FIRST_HISTORY_DATE = new Date(2000, 0, 1);

/** The graph tab that each sub-tab's graph button opens; none on Cardio and Workout. */
export function graphTabFor(subTab: number): number | null {
  if (subTab === 1 || subTab === 4) return null;
  return subTab === 5 ? 4 : subTab;
}

/**
 * The date handed to the day pages: the selected moment on today, else the end of the selected
 * day, which stays the same moment across redraws.
 */
export function pageDateOf(selected: Date, now: Date): Date {
  if (isSameDay(selected, now)) return selected;
  const d = new Date(selected);
  d.setHours(23, 59, 59, 0);
  return d;
}

/** The History tab's selected day, its label and forward arrow, and the sub-tab in view. */
export class HistoryTabState extends ChangeNotifier {
  selectedDate: Date;
  dateLabel = 'Today';
  canGoForward = false;
  selectedTab: number;

  constructor(
    initialIndex: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.selectedDate = now();
    this.selectedTab =
      initialIndex >= 0 && initialIndex < HISTORY_SUB_TABS.length ? initialIndex : 0;
  }

  get pageDate(): Date {
    return pageDateOf(this.selectedDate, this.now());
  }

  get graphTab(): number | null {
    return graphTabFor(this.selectedTab);
  }

  updateMainText(): void {
    if (isSameDay(this.selectedDate, this.now())) {
      this.dateLabel = 'Today';
      this.canGoForward = false;
    } else {
      this.dateLabel = format(this.selectedDate, 'd MMMM, yyyy');
      this.canGoForward = true;
    }
  }

  private select(date: Date): void {
    this.selectedDate = date;
    this.updateMainText();
    this.notifyListeners();
  }

  /** One calendar day back, keeping the time of day. */
  back(): void {
    this.select(addDays(this.selectedDate, -1));
  }

  forward(): void {
    if (!this.canGoForward) return;
    this.select(addDays(this.selectedDate, 1));
  }

  /** A picked day becomes the selection at its midnight, unless it is the moment already held. */
  pick(day: Date | undefined): void {
    if (day == null || day.getTime() === this.selectedDate.getTime()) return;
    this.select(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  goToToday = (): void => {
    this.select(this.now());
  };

  selectTab(index: number): void {
    if (index === this.selectedTab || index < 0 || index >= HISTORY_SUB_TABS.length) return;
    this.selectedTab = index;
    this.notifyListeners();
  }
}
