import { pageRoute } from '@/helpers/page_route';
import { WorkoutPlanDetails, type WorkoutPlanDetailsProps } from '@/screens/workout_plandetails';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workout_plandetails',
  workoutPageScreen<WorkoutPlanDetailsProps>(WorkoutPlanDetails),
);
