import { pageRoute } from '@/helpers/page_route';
import { WorkoutPlanManually, type WorkoutPlanManuallyProps } from '@/screens/workoutplan_manually';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workoutplan_manually',
  workoutPageScreen<WorkoutPlanManuallyProps>(WorkoutPlanManually),
);
