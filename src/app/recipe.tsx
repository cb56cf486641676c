import { recipeLinkRedirect } from '@/helpers/app_root';
import { pageRoute } from '@/helpers/page_route';
import { RecipeLinkPage } from '@/screens/recipes/recipe_link_page';

/** A shared recipe link ("/recipe?recipeId=…"): only for a signed-in user with an id. */
export default pageRoute('recipe', RecipeLinkPage, { redirect: recipeLinkRedirect });
