/*
 * Serves EditMealModalPage under "edit_meal_model"; the two spellings differ, so search both.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'edit_meal_model',
  lazyScreen(() => import('@/screens/deferred_screens'), 'EditMealModalPage'),
);
