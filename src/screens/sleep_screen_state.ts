import { ChangeNotifier } from '@/base/change_notifier';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import { SleepHandler } from '@/helpers/sleep_helper';
import type { SleepInfo } from '@/models/sleep_info';
import { logger } from '@/platform/logger';

/** Minutes in words: "8 hours", "1 hour and 1 minute", "59 minutes"; under half a minute, "". */
export function formatDuration(minutes: number): string {
  // Halves away from zero, as the stored minutes may be fractional.
  const m = Math.sign(minutes) * Math.round(Math.abs(minutes));
  const h = Math.trunc(m / 60);
  const r = ((m % 60) + 60) % 60;
  const hours = h > 0 ? `${h} hour${h > 1 ? 's' : ''}` : '';
  const mins = r > 0 ? `${r} minute${r > 1 ? 's' : ''}` : '';
  return `${hours} ${hours && mins ? 'and' : ''} ${mins}`.trim().replace(/\s+/g, ' ');
}

/** The proposed night of a page date: 23:00 of the day before to 07:00 of the day itself. */
export function proposedNight(date: Date): { start: Date; end: Date } {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { start: new Date(y, m, d - 1, 23, 0), end: new Date(y, m, d, 7, 0) };
}

/** State of the sleep page of one day: its records, newest first. */
export class SleepScreenState extends ChangeNotifier {
  records: SleepInfo[] = [];
  loading = false;

  constructor(
    public date: Date,
    private readonly confirm: (title: string, text: string) => Promise<boolean> = confirmWithAlert,
  ) {
    super();
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.dropReadsInFlight();
    this.date = date;
    await this.fetchSleepData();
  }

  /** A failed read leaves the indicator on until a later read succeeds. */
  async fetchSleepData(): Promise<void> {
    const current = this.beginRead();
    this.loading = true;
    this.notifyListeners();
    try {
      const records = await new SleepHandler().getSleepByDate(this.date);
      if (!current()) return;
      this.records = records;
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the sleep records failed:', e);
    }
  }

  async deleteSleep(id: number | null): Promise<void> {
    if (id == null) return;
    const yes = await this.confirm(
      'Confirm Deletion',
      'Are you sure you want to delete this sleep record?',
    );
    if (!yes) return;
    // Checked against the night this page shows, so an id that now stands for another record
    // (the file merged or restored) deletes nothing; the re-read shows what is there.
    const shown = this.records.find((r) => r.id === id);
    if (shown != null) await new SleepHandler().deleteSleep(id, shown);
    await this.fetchSleepData();
  }
}
