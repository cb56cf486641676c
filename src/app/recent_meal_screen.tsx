/*
 * Serves RecentMealListPage under the name "recent_meal_screen", imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'recent_meal_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecentMealListPage'),
);
