import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import { ChangeNotifier } from '@/base/change_notifier';
import type { ReportChecker } from '@/helpers/report_checker';
import { logger } from '@/platform/logger';

export const NO_REPORTS = 'No available reports';
const RANGE_DAY = 'd MMMM yyyy';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The Monday to Sunday of a date's week, "4 March 2024 - 10 March 2024"; stepped by calendar
 * days, so a change of clock inside the week never moves a range onto another date.
 */
export function getWeekRange(date: Date): string {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const monday = addDays(midnight(date), -(weekday - 1));
  return `${format(monday, RANGE_DAY)} - ${format(addDays(monday, 6), RANGE_DAY)}`;
}

/** The report files of a week range: the reports from its Monday through its Sunday. */
export function weekFiles(range: string, reports: Date[]): string[] {
  const [first, last] = range.split(' - ');
  const start = parse(first ?? '', RANGE_DAY, new Date(0));
  const end = parse(last ?? '', RANGE_DAY, new Date(0));
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return [];
  return reports
    .filter(
      (d) => midnight(d).getTime() >= start.getTime() && midnight(d).getTime() <= end.getTime(),
    )
    .map((d) => `${format(d, 'dd-MM-yyyy')}.pdf`);
}

/** State of the weekly report page: the weeks with reports and the files of the chosen one. */
export class WeeklyReportState extends ChangeNotifier {
  loading = true;
  failed = false;
  reports: Date[] = [];
  weekRanges: string[] = [];
  files: string[] = [];
  selected: string | null = null;

  constructor(
    readonly checker: ReportChecker,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** A listing that fails ends loading with no weeks, shown as a failure. */
  async initialize(): Promise<void> {
    try {
      this.reports = await this.checker.getReports();
    } catch (e) {
      logger.log('Listing the reports failed:', e instanceof Error ? e.message : e);
      this.failed = true;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.reports.length > 0) {
      this.weekRanges = [...new Set(this.reports.map(getWeekRange))];
      const current = getWeekRange(this.now());
      this.getTimeRangeSelected(this.weekRanges.includes(current) ? current : this.weekRanges[0]);
    } else {
      this.weekRanges = [NO_REPORTS];
      this.selected = NO_REPORTS;
    }
    logger.info(this.weekRanges.join(', '));
    this.loading = false;
    this.notifyListeners();
  }

  /** Lists the reports again after a failed listing; a listing already under way is not doubled. */
  async retry(): Promise<void> {
    if (!this.failed) return;
    this.failed = false;
    this.loading = true;
    this.notifyListeners();
    await this.initialize();
  }

  getTimeRangeSelected(range: string): void {
    if (range === NO_REPORTS) return;
    this.selected = range;
    this.files = weekFiles(range, this.reports);
    this.notifyListeners();
  }
}
