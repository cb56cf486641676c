/*
 * Serves ExerciseTypeListPage under "exercise_catgory_list", passing the on-demand screen through
 * workoutPageScreen first.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'exercise_catgory_list',
  workoutPageScreen(lazyScreen(() => import('@/screens/deferred_screens'), 'ExerciseTypeListPage')),
);
