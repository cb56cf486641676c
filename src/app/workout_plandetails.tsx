/*
 * Serves WorkoutPlanDetails as "workout_plandetails" through workoutPageScreen, typed by a
 * type-only import that does not load the screen.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { WorkoutPlanDetailsProps } from '@/screens/workout_plandetails';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workout_plandetails',
  workoutPageScreen<WorkoutPlanDetailsProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutPlanDetails'),
  ),
);
