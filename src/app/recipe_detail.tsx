/*
 * Serves RecipeDetailPage as "recipe_detail", imported on demand; custom recipes have their own
 * page.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'recipe_detail',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecipeDetailPage'),
);
