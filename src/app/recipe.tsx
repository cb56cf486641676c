import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** A shared recipe link ("/recipe?recipeId=…"). */
export default pageRoute(
  'recipe',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecipeLinkPage'),
);
