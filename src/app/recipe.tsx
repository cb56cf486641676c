import { recipeLinkRedirect } from '@/helpers/app_root';
import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** A shared recipe link ("/recipe?recipeId=…"): only for a signed-in user with an id. */
export default pageRoute(
  'recipe',
  lazyScreen(() => import('@/screens/deferred_screens'), 'RecipeLinkPage'),
  { redirect: recipeLinkRedirect },
);
