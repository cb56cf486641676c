import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { StepHandler } from '@/helpers/step_helper';
import type { StepInfo } from '@/models/step_info';

/** The stored rows one walk of the steps page was merged from, each with the start it was read with. */
export interface StepRows {
  rowIds: number[];
  rowStarts: (string | null)[];
}

/**
 * The one owner of the steps records the screens show: today's total (the home card) and the
 * rows of the day the steps page shows, both read from the same table and both read again
 * after every write made here.
 */
export class StepsProvider extends ChangeNotifier {
  /** One store for every write, so a second save while one runs stores nothing. */
  readonly handler = new StepHandler();
  /** Today's step total; 0 without rows. */
  steps = 0;
  /** Whether today has any steps row (the card without data otherwise). */
  hasSteps = false;
  /** The day whose rows are held, null before a page asked for one. */
  day: Date | null = null;
  /** The held day's rows in the order written. */
  rows: StepInfo[] = [];
  /** The day `rows` were read for (the held day once its read has landed). */
  rowsDay: Date | null = null;

  /** Reads today's total. */
  async readToday(now: Date = new Date()): Promise<void> {
    const current = this.beginRead();
    const rows = await this.handler.getStepsByDate(now);
    if (!current()) return;
    this.steps = rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
    this.hasSteps = rows.length > 0;
    this.notifyListeners();
  }

  /**
   * Holds `date`'s rows from now on and reads them; gives them (null when a later day or a
   * reset made this read stale). A failure reaches the caller.
   */
  async showDay(date: Date): Promise<StepInfo[] | null> {
    this.day = date;
    const current = this.beginRead();
    const rows = await this.handler.getStepsByDate(date);
    if (!current() || this.day !== date) return null;
    this.rows = rows;
    this.rowsDay = date;
    if (isSameDay(date, new Date())) {
      this.steps = rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
      this.hasSteps = rows.length > 0;
    }
    this.notifyListeners();
    return rows;
  }

  /** Reads again whatever is held (after a write, or records changed under the app). */
  async readAgain(): Promise<void> {
    await Promise.all([this.readToday(), this.day == null ? null : this.showDay(this.day)]);
  }

  /**
   * Stores a hand-entered count; null when the store was busy with another save and nothing
   * was written. Today's total and the held day are read again after a write.
   */
  async addSteps(count: number, start: Date, end: Date): Promise<number | null> {
    const current = this.beginRead();
    const stored = await this.handler.insertOrUpdateSteps(count, start, end);
    if (stored != null && current()) await this.readAgain();
    return stored;
  }

  /**
   * Deletes every row of a walk while each still holds the start it was read with (a row
   * that now holds another record stays), then reads again. Gives how many were deleted.
   */
  async deleteRows(walk: StepRows): Promise<number> {
    const current = this.beginRead();
    let deleted = 0;
    for (const [i, id] of walk.rowIds.entries()) {
      if (!current()) break;
      if (await this.handler.deleteSteps(id, { startDateTime: walk.rowStarts[i] ?? null })) {
        deleted += 1;
      }
    }
    if (current()) await this.readAgain();
    return deleted;
  }

  /** Sign-out: nothing of the previous user's steps is kept or put back by late work. */
  reset(): void {
    this.dropReadsInFlight();
    this.steps = 0;
    this.hasSteps = false;
    this.day = null;
    this.rows = [];
    this.rowsDay = null;
    this.notifyListeners();
  }
}
