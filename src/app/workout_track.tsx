import { pageRoute } from '@/helpers/page_route';
import { WorkoutTrackPage } from '@/screens/workouts/workout_track_page';

export default pageRoute('workout_track', WorkoutTrackPage);
