import { WorkoutHandler } from '@/helpers/workout_helper';

import { ChangeNotifier } from './change_notifier';

/** Workout plans. */
export class WorkoutProvider extends ChangeNotifier {
  readonly workoutHandler = new WorkoutHandler();
  workouts: Record<string, unknown>[] = [];
  isLoading = false;

  reset(): void {
    this.workouts = [];
    this.notifyListeners();
  }
}
