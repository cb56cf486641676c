import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** A workout page, opened with its opener's values as one map. */
export default pageRoute(
  'day_wise_exercise_selection',
  lazyScreen(() => import('@/screens/deferred_screens'), 'DayWiseExerciseSelectionRoute'),
);
