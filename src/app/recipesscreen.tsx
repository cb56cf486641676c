/*
 * Serves Recipes under the name "recipesscreen", its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'recipesscreen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'Recipes'),
);
