/*
 * Serves WorkoutTrackPage as the "workout_track" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'workout_track',
  lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutTrackPage'),
);
