/*
 * Serves RecommendedRecipes as the "recommended_recipes" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'recommended_recipes',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecommendedRecipes'),
);
