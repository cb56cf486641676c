/*
 * Serves IngredientFormPage as the "ingredient_form" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'ingredient_form',
  lazyScreen(() => import('@/screens/deferred_screens'), 'IngredientFormPage'),
);
