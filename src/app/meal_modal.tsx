/*
 * Serves MealModalPage as the "meal_modal" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'meal_modal',
  lazyScreen(() => import('@/screens/deferred_screens'), 'MealModalPage'),
);
