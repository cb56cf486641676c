/*
 * Serves CustomMealListPage, a list page, under "custom_meal_screen", importing it on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'custom_meal_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'CustomMealListPage'),
);
