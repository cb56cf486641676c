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

  /** Deletes the workout as the list read it (its name); the list is read again either way. */
  async deleteWorkout(workoutId: number, read: { name?: Row[string] }): Promise<void> {
    await this.workoutHandler.deleteWorkout(workoutId, read);
    unawaited(this.fetchWorkouts());
  }

  /** Deletes the plan as the list read it (its name); the list is read again either way. */
  async deleteWorkoutPlan(planId: number, read: { name?: Row[string] }): Promise<void> {
    await this.workoutHandler.deleteWorkoutPlan(planId, read);
    unawaited(this.fetchWorkouts());
  }

  reset(): void {
    this.workouts = [];
    this.notifyListeners();
  }
}
