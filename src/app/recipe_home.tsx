/*
 * Serves RecipeHomeNavBar as the "recipe_home" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'recipe_home',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecipeHomeNavBar'),
);
