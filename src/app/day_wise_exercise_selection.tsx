import { pageRoute } from '@/helpers/page_route';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';
import { DayWiseExerciseSelection } from '@/screens/workoutplan_manually';

export default pageRoute(
  'day_wise_exercise_selection',
  workoutPageScreen(DayWiseExerciseSelection),
);
