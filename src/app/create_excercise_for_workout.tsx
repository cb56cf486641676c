import { lazyScreen, pageRoute } from '@/helpers/page_route';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'create_excercise_for_workout',
  workoutPageScreen(
    lazyScreen(() => import('@/screens/deferred_screens'), 'ExerciseOfCategoryPage'),
  ),
);
