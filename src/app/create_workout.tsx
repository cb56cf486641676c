import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { WorkoutsCreationProps } from '@/screens/workouts/create_workout';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'create_workout',
  workoutPageScreen<WorkoutsCreationProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutsCreation'),
  ),
);
