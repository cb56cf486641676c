import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { SleepHandler } from '@/helpers/sleep_helper';
import type { SleepInfo } from '@/models/sleep_info';
import { logger } from '@/platform/logger';

/**
 * The one owner of the sleep records the screens show: today's sleep in hours (the home
 * card) and the nights of the day the sleep page shows, both read from the same table and
 * both read again after every write made here.
 */
export class SleepProvider extends ChangeNotifier {
  /** One store for every write, so a second save while one runs stores nothing. */
  readonly handler = new SleepHandler();
  /** Today's sleep in hours with one decimal; 0 without any. */
  sleep = 0;
  /** Whether today has any sleep stored (the card without data otherwise). */
  hasSleep = false;
  /** The day whose nights are held, null before a page asked for one. */
  day: Date | null = null;
  /** The held day's nights, newest first. */
  records: SleepInfo[] = [];
  /** A read of the day's nights is out (or failed and waits for a later one). */
  loading = false;

  /** Reads today's total. */
  async readToday(now: Date = new Date()): Promise<void> {
    const current = this.beginRead();
    const hours = await this.handler.getTotalSleepByDate(now);
    if (!current()) return;
    this.sleep = hours ?? 0;
    this.hasSleep = hours != null;
    this.notifyListeners();
  }

  /** Holds `date`'s nights from now on and reads them. */
  async showDay(date: Date): Promise<void> {
    this.day = date;
    await this.fetchDay();
  }

  /** Reads the held day's nights; a failed read leaves the indicator on. */
  async fetchDay(): Promise<void> {
    const day = this.day;
    if (day == null) return;
    const current = this.beginRead();
    this.loading = true;
    this.notifyListeners();
    try {
      const records = await this.handler.getSleepByDate(day);
      if (!current() || this.day !== day) return;
      this.records = records;
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the sleep records failed:', e);
    }
  }

  /** Reads again whatever is held (after a write, or records changed under the app). */
  async readAgain(): Promise<void> {
    await Promise.all([this.readToday(), this.day == null ? null : this.fetchDay()]);
  }

  /**
   * Stores a night of the given type; null when the store was busy with another save and
   * nothing was written. Today's total and the held day are read again after a write.
   */
  async addSleep(record: SleepInfo, type: string): Promise<number | null> {
    const current = this.beginRead();
    const stored = await this.handler.insertSleep(record, type);
    if (stored != null && current()) await this.readAgain();
    return stored;
  }

  /**
   * Deletes a night of the held day, checked against the night as read, so an id that now
   * stands for another record deletes nothing; the day (and today's total when it is today)
   * is read again either way. False when nothing was deleted.
   */
  async deleteSleep(id: number): Promise<boolean> {
    const shown = this.records.find((r) => r.id === id);
    const current = this.beginRead();
    const deleted = shown != null && (await this.handler.deleteSleep(id, shown));
    if (!current()) return deleted;
    const day = this.day;
    await Promise.all([
      this.fetchDay(),
      day != null && isSameDay(day, new Date()) ? this.readToday() : null,
    ]);
    return deleted;
  }

  /** Sign-out: nothing of the previous user's sleep is kept or put back by late work. */
  reset(): void {
    this.dropReadsInFlight();
    this.sleep = 0;
    this.hasSleep = false;
    this.day = null;
    this.records = [];
    this.loading = false;
    this.notifyListeners();
  }
}
