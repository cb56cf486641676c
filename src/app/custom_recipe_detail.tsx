/*
 * Serves CustomRecipeDetailPage as the "custom_recipe_detail" page, imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'custom_recipe_detail',
  lazyScreen(() => import('@/screens/deferred_screens'), 'CustomRecipeDetailPage'),
);
