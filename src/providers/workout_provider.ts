import { ChangeNotifier } from '@/base/change_notifier';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import type { Row } from '@/platform/sqlite';

/**
 * The user's workouts that have at least one catalogue exercise, the most recently trained
 * first, one row per workout with its plan's details, its exercise categories and when it was
 * last tracked. A failing read keeps the list as it was and tells nobody.
 */
export class WorkoutProvider extends ChangeNotifier {
  readonly workoutHandler = new WorkoutHandler();
  workouts: Row[] = [];
  isLoading = false;

  /** Reloads the list; a database failure reaches the caller. */
  fetchWorkouts = async (): Promise<void> => {
    this.workouts = await this.workoutHandler.getWorkoutsWithCategories();
    this.notifyListeners();
  };

  async deleteWorkout(workoutId: number): Promise<void> {
    await this.workoutHandler.deleteWorkout(workoutId);
    unawaited(this.fetchWorkouts());
  }

  async deleteWorkoutPlan(planId: number): Promise<void> {
    await this.workoutHandler.deleteWorkoutPlan(planId);
    unawaited(this.fetchWorkouts());
  }

  reset(): void {
    this.workouts = [];
    this.notifyListeners();
  }
}
