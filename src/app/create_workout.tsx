import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** A workout page, opened with its opener's values as one map. */
export default pageRoute(
  'create_workout',
  lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutsCreationRoute'),
);
