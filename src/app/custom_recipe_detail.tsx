import { pageRoute } from '@/helpers/page_route';
import { CustomRecipeDetailPage } from '@/screens/recipes/custom_recipe_detail';

export default pageRoute('custom_recipe_detail', CustomRecipeDetailPage);
