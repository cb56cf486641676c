import { ChangeNotifier } from '@/base/change_notifier';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import type { SleepInfo } from '@/models/sleep_info';
import { SleepProvider } from '@/providers/sleep_provider';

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

/**
 * The sleep page of one day: its nights, newest first, are the sleep holder's, which the home
 * card reads too; the page adds the confirmation.
 */
export class SleepScreenState extends ChangeNotifier {
  constructor(
    public date: Date,
    private readonly confirm: (title: string, text: string) => Promise<boolean> = confirmWithAlert,
    readonly holder: SleepProvider = new SleepProvider(),
  ) {
    super();
  }

  get records(): SleepInfo[] {
    return this.holder.records;
  }

  get loading(): boolean {
    return this.holder.loading;
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.date = date;
    this.notifyListeners();
    await this.fetchSleepData();
  }

  /** A failed read leaves the indicator on until a later read succeeds. */
  fetchSleepData(): Promise<void> {
    return this.holder.showDay(this.date);
  }

  async deleteSleep(id: number | null): Promise<void> {
    if (id == null) return;
    const yes = await this.confirm(
      'Confirm Deletion',
      'Are you sure you want to delete this sleep record?',
    );
    if (!yes) return;
    await this.holder.deleteSleep(id);
  }
}
