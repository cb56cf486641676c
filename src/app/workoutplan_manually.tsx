/*
 * Serves WorkoutPlanManually as "workoutplan_manually" through workoutPageScreen; its props type
 * comes from the widgets folder, by a type-only import.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { WorkoutPlanManuallyProps } from '@/widgets/workoutplan_manually';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workoutplan_manually',
  workoutPageScreen<WorkoutPlanManuallyProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutPlanManually'),
  ),
);
