/*
 * Serves ExerciseTrackPage as "single_workout_track" through workoutPageScreen; the props come by
 * a type-only import, which loads no screen code.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { ExerciseTrackPageProps } from '@/screens/workouts/single_workout_track';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'single_workout_track',
  workoutPageScreen<ExerciseTrackPageProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'ExerciseTrackPage'),
  ),
);
