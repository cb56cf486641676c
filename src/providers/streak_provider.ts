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

  /** Forgets the streak days; the streak-type settings stay. */
  reset(): void {
    this.allStreakDates = [];
    this.weekStreakDates = [];
    this.streakCount = 0;
    this.notifyListeners();
  }
}
