import { lazyScreen, pageRoute } from '@/helpers/page_route';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'day_wise_exercise_selection',
  workoutPageScreen(
    lazyScreen(() => import('@/screens/deferred_screens'), 'DayWiseExerciseSelection'),
  ),
);
