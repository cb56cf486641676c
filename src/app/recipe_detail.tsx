import { pageRoute } from '@/helpers/page_route';
import { RecipeDetailPage } from '@/screens/recipes/recipe_detail_page';

export default pageRoute('recipe_detail', RecipeDetailPage);
