import { pageRoute } from '@/helpers/page_route';
import { SetTrackerPlaceholder } from '@/screens/workouts/set_tracker_placeholder';
import type { SetTrackerArgs } from '@/screens/workouts/set_tracker_args';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'set_excercise_track',
  workoutPageScreen<SetTrackerArgs>(SetTrackerPlaceholder),
);
