/*
 * Serves RepeatMealRoute as the "repeat_meal" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'repeat_meal',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RepeatMealRoute'),
);
