import { pageRoute } from '@/helpers/page_route';
import { RecipeHomeNavBar } from '@/screens/nav_bar';

export default pageRoute('recipe_home', RecipeHomeNavBar);
