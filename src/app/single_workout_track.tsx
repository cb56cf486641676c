import { pageRoute } from '@/helpers/page_route';
import {
  ExerciseTrackPage,
  type ExerciseTrackPageProps,
} from '@/screens/workouts/single_workout_track';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'single_workout_track',
  workoutPageScreen<ExerciseTrackPageProps>(ExerciseTrackPage),
);
