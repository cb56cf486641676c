import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import type { WaterInfo } from '@/models/water_info';
import { logger } from '@/platform/logger';
import type { StreakProvider } from '@/providers/streak_provider';
import type { UserDetailProvider } from '@/providers/user_detail_provider';
import type { WaterProvider } from '@/providers/water_provider';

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
  water: WaterProvider;
  userDetails: Pick<UserDetailProvider, 'updateUserAchievements'>;
  streaks: StreakProvider;
  showStreakSheet: () => Promise<void>;
  now?: () => Date;
  confirm?: (title: string, text: string) => Promise<boolean>;
}

/**
 * The water page of one day: its rows, newest first, are the water holder's, which the home
 * card reads too; the page adds the confirmation, the streak day and its sheet.
 */
export class WaterScreenState extends ChangeNotifier {
  constructor(
    public date: Date,
    private readonly deps: WaterScreenDeps,
  ) {
    super();
  }

  get rows(): WaterInfo[] {
    return this.deps.water.rows;
  }

  get latestWaterList(): WaterInfo[] {
    return this.deps.water.latestWaterList;
  }

  get loading(): boolean {
    return this.deps.water.loading;
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.date = date;
    this.notifyListeners();
    await this.fetchWaterData();
  }

  /** A failed read leaves the indicator on until a later read succeeds. */
  fetchWaterData(): Promise<void> {
    return this.deps.water.showDay(this.date);
  }

  /** One more glass: today's at the current minute, a past day's at the page's minute. */
  async addWater(): Promise<void> {
    const now = (this.deps.now ?? (() => new Date()))();
    const { water, userDetails } = this.deps;
    try {
      if (isSameDay(this.date, now)) {
        await water.addWater(userDetails);
        if (this.deps.streaks.streakTypes.water) {
          const newDay = await this.deps.streaks.addStreak({ date: now });
          if (newDay) await this.deps.showStreakSheet();
        }
      } else {
        // Counted on the day's stored rows, not on the list shown, which may not be read yet.
        await water.addWaterToDay(this.date, userDetails);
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
    await this.deps.water.deleteWater(id);
  }
}
