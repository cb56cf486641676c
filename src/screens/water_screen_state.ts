import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import { WaterHandler } from '@/helpers/water_helper';
import type { WaterInfo } from '@/models/water_info';
import { logger } from '@/platform/logger';
import type { StreakProvider } from '@/providers/streak_provider';
import type { UserDetailProvider } from '@/providers/user_detail_provider';

export const GLASS_ML = 250;

/**
 * Millilitres an entry added: its count less the next older row's (the oldest row its own
 * count), as rows hold the day's running count.
 */
export function waterAmountText(newestFirst: WaterInfo[], i: number): string {
  const own = newestFirst[i]?.water ?? 0;
  const older = i + 1 < newestFirst.length ? (newestFirst[i + 1].water ?? 0) : 0;
  return `${Math.abs(own - older) * GLASS_ML} ml`;
}

export interface WaterScreenDeps {
  userDetails: UserDetailProvider;
  streaks: StreakProvider;
  showStreakSheet: () => Promise<void>;
  now?: () => Date;
  confirm?: (title: string, text: string) => Promise<boolean>;
}

/** State of the water page of one day: its rows, newest first. */
export class WaterScreenState extends ChangeNotifier {
  rows: WaterInfo[] = [];
  latestWaterList: WaterInfo[] = [];
  loading = false;
  private readonly handler = new WaterHandler();

  constructor(
    public date: Date,
    private readonly deps: WaterScreenDeps,
  ) {
    super();
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.dropReadsInFlight();
    this.date = date;
    await this.fetchWaterData();
  }

  /** A failed read leaves the indicator on until a later read succeeds. */
  async fetchWaterData(): Promise<void> {
    const current = this.beginRead();
    this.loading = true;
    this.notifyListeners();
    try {
      const rows = await this.handler.getWatersByDate(format(this.date, 'yyyy-MM-dd HH:mm:ss.SSS'));
      if (!current()) return;
      for (const r of rows) logger.log(`Water and dateTime: ${r.water} ${r.dateTime}`);
      this.rows = rows;
      this.latestWaterList = [...rows].reverse();
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the water rows failed:', e);
    }
  }

  /** One more glass: today's through the shared count, a past day's at the page's minute. */
  async addWater(): Promise<void> {
    const now = (this.deps.now ?? (() => new Date()))();
    try {
      if (isSameDay(this.date, now)) {
        await this.deps.userDetails.addWater();
        if (this.deps.streaks.streakTypes.water) {
          const newDay = await this.deps.streaks.addStreak({ date: now });
          if (newDay) await this.deps.showStreakSheet();
        }
      } else {
        // Counted on the day's stored rows, not on the list shown, which may not be read yet.
        await this.deps.userDetails.addWaterToDay(this.date);
      }
    } catch (e) {
      logger.log('Adding water failed:', e);
      return;
    }
    await this.fetchWaterData();
  }

  async deleteWater(id: number | null): Promise<void> {
    if (id == null) return;
    const confirm = this.deps.confirm ?? confirmWithAlert;
    if (!(await confirm('Confirm Deletion', 'Are you sure you want to delete this water record?')))
      return;
    // Checked against the entry this page shows, so an id that now stands for another record
    // (the file merged or restored) deletes nothing; the re-read shows what is there.
    const shown = [...this.rows, ...this.latestWaterList].find((row) => row.id === id);
    if (shown != null) await this.handler.deleteWater(id, shown);
    await this.fetchWaterData();
  }
}
