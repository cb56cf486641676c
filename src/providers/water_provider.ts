import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText } from '@/base/date_time';
import { dateText, minuteText } from '@/helpers/day_patterns';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { currentPeriod, isCurrentPeriod } from '@/helpers/session_period';
import { WaterHandler } from '@/helpers/water_helper';
import { WaterInfo } from '@/models/water_info';
import { healthConnect, RECORDING_METHOD_AUTOMATIC } from '@/platform/health_connect';
import { logger } from '@/platform/logger';

/** Glasses of water a day beyond which no more are counted. */
export const MAX_WATER_GLASSES = 100;
const GLASS_LITRES = 0.25;
const GLASS_SECONDS = 1200;

/** Who recomputes the day's reached targets after a stored glass. */
export interface WaterAchievements {
  updateUserAchievements(): void;
}

/**
 * The one owner of the water records the screens show: today's glass count (the home card)
 * and the rows of the day the water page shows, both read from the same table and both read
 * again after every write made here, so the two never disagree.
 */
export class WaterProvider extends ChangeNotifier {
  readonly handler = new WaterHandler();
  /** Today's glasses: the count of today's newest row, 0 without one. */
  water: number | null = 0;
  /** The day whose rows are held, null before a page asked for one. */
  day: Date | null = null;
  /** The held day's rows in the order written. */
  rows: WaterInfo[] = [];
  /** The same rows, newest first. */
  latestWaterList: WaterInfo[] = [];
  /** A read of the day's rows is out (or failed and waits for a later one). */
  loading = false;
  /** Raised by every stored glass, so that a slower read of today's count yields to it. */
  private glassesAdded = 0;

  /** Runs `apply` and notifies, unless the holder was reset since the work began. */
  private completeIn(current: () => boolean, apply: () => void): void {
    if (!current()) return;
    apply();
    this.notifyListeners();
  }

  /** Reads today's count; a glass stored meanwhile has already set it and wins. */
  async readToday(now: Date = new Date()): Promise<void> {
    const current = this.beginRead();
    const before = this.glassesAdded;
    const rows = await this.handler.getWaterByDate(now);
    if (this.glassesAdded !== before) return;
    this.completeIn(current, () => (this.water = rows.length > 0 ? rows[0].water : 0));
  }

  /** Holds `date`'s rows from now on and reads them. */
  async showDay(date: Date): Promise<void> {
    this.day = date;
    await this.fetchDay();
  }

  /**
   * Reads the held day's rows. When that day is today its newest row also gives today's
   * count, so the page and the home card show the same table. A failed read leaves the
   * indicator on until a later read succeeds.
   */
  async fetchDay(): Promise<void> {
    const day = this.day;
    if (day == null) return;
    const current = this.beginRead();
    const before = this.glassesAdded;
    this.loading = true;
    this.notifyListeners();
    try {
      const rows = await this.handler.getWatersByDate(dateText(day));
      // A later day asked for, or a reset, makes this read stale.
      if (!current() || this.day !== day) return;
      for (const r of rows) logger.log(`Water and dateTime: ${r.water} ${r.dateTime}`);
      this.rows = rows;
      this.latestWaterList = [...rows].reverse();
      if (isSameDay(day, new Date()) && this.glassesAdded === before) {
        this.water = rows.length > 0 ? rows[rows.length - 1].water : 0;
      }
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the water rows failed:', e);
    }
  }

  /** Reads again whatever is held (after records changed under the app). */
  async readAgain(): Promise<void> {
    await Promise.all([this.readToday(), this.day == null ? null : this.fetchDay()]);
  }

  /** After a write: the held day's rows again when the write touched that day. */
  private async afterWrite(day: Date, current: () => boolean): Promise<void> {
    if (current() && this.day != null && isSameDay(this.day, day)) await this.fetchDay();
  }

  /**
   * One more glass now, on today's stored total (never on the count held here, which may be
   * yesterday's or not read yet); at 100 a day nothing is stored. The glass is stored before
   * Health Connect is told, so a refused or failed write there never loses it. Work that
   * lands after a sign-out changes nothing more.
   */
  async addWater(achievements?: WaterAchievements): Promise<void> {
    getMixpanel()?.track('Water logged');
    const current = this.beginRead();
    const period = currentPeriod();
    const now = new Date();
    const count = await this.handler.addGlass(now, MAX_WATER_GLASSES);
    if (!current() || !isCurrentPeriod(period)) return;
    if (count != null) {
      this.glassesAdded += 1;
      this.completeIn(current, () => (this.water = count));
      achievements?.updateUserAchievements();
      try {
        const ok = await healthConnect.writeWater({
          litres: GLASS_LITRES,
          start: new Date(now.getTime() - GLASS_SECONDS * 1000),
          end: now,
          recordingMethod: RECORDING_METHOD_AUTOMATIC,
        });
        logger.log(`water log ${String(ok)}`);
        const points = await healthConnect.readWater(startOfDay(now), now);
        for (const p of points) {
          logger.log(`${p.value} ${p.unit}  log at ${isoDateTimeText(p.start)}`);
        }
      } catch (e) {
        logger.log(`error in water log ${String(e)}`);
      }
      await this.afterWrite(now, current);
    }
    if (current()) this.notifyListeners();
  }

  /**
   * One more glass on another day, at `day`'s minute, on that day's stored total; today's
   * count is not changed and nothing is written to Health Connect.
   */
  async addWaterToDay(day: Date, achievements?: WaterAchievements): Promise<void> {
    getMixpanel()?.track('Water logged');
    const current = this.beginRead();
    this.notifyListeners();
    await this.handler.addGlass(day, MAX_WATER_GLASSES);
    if (!current()) return;
    achievements?.updateUserAchievements();
    await this.afterWrite(day, current);
    if (current()) this.notifyListeners();
  }

  /** Stores a day's glass count from the history screen; today's count is not changed. */
  async addWaterFromHistory(
    day: Date,
    count: number | null,
    achievements?: WaterAchievements,
  ): Promise<void> {
    getMixpanel()?.track('Water logged');
    const current = this.beginRead();
    const text = minuteText(day);
    this.notifyListeners();
    await this.handler.insertWaters([new WaterInfo({ water: count, dateTime: text })]);
    if (!current()) return;
    achievements?.updateUserAchievements();
    await this.afterWrite(day, current);
    if (current()) this.notifyListeners();
  }

  /**
   * Deletes a row of the held day, checked against the entry as read, so an id that now
   * stands for another record (the file merged or restored) deletes nothing; the day is read
   * again either way, which also brings today's count in step. False when nothing was deleted.
   */
  async deleteWater(id: number): Promise<boolean> {
    const shown = [...this.rows, ...this.latestWaterList].find((row) => row.id === id);
    const current = this.beginRead();
    const deleted = shown != null && (await this.handler.deleteWater(id, shown));
    if (current()) await this.fetchDay();
    return deleted;
  }

  /** Sign-out: nothing of the previous user's water is kept or put back by late work. */
  reset(): void {
    this.dropReadsInFlight();
    this.water = 0;
    this.day = null;
    this.rows = [];
    this.latestWaterList = [];
    this.loading = false;
    this.notifyListeners();
  }
}
