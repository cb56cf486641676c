import { StreakHelper } from '@/helpers/streak_helper';

import { ChangeNotifier } from './change_notifier';

/** Which activities count for the streak. */
export interface StreakTypes {
  meal: boolean;
  water: boolean;
  weight: boolean;
  workout: boolean;
  pictures: boolean;
  sleep: boolean;
  step: boolean;
  cardio: boolean;
}

/** Streak days and streak types. */
export class StreakProvider extends ChangeNotifier {
  readonly streakHelper = new StreakHelper();
  allStreakDates: Date[] = [];
  weekStreakDates: Date[] = [];
  streakCount = 0;
  streakTypes: StreakTypes = {
    meal: false,
    water: false,
    weight: false,
    workout: false,
    pictures: false,
    sleep: false,
    step: false,
    cardio: false,
  };

  /**
   * Records the day of `date` (now by default) as a streak day. True when the day was new;
   * false when it was already recorded or the insert failed.
   */
  async addStreak({ date = new Date() }: { date?: Date } = {}): Promise<boolean> {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    try {
      await this.streakHelper.addStreakToTable(day);
    } catch (e) {
      console.log(`streak add failed ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    this.allStreakDates = [...this.allStreakDates, day];
    this.notifyListeners();
    return true;
  }

  /** Forgets the streak days; the streak-type settings stay. */
  reset(): void {
    this.allStreakDates = [];
    this.weekStreakDates = [];
    this.streakCount = 0;
    this.notifyListeners();
  }
}
