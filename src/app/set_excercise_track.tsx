/*
 * Serves SetExcerciseTrackPage as "set_excercise_track", imported on demand; both names share the
 * spelling.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'set_excercise_track',
  lazyScreen(() => import('@/screens/deferred_screens'), 'SetExcerciseTrackPage'),
);
