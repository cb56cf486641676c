import { pageRoute } from '@/helpers/page_route';
import { Recipes } from '@/screens/recipes/recipes';

export default pageRoute('recipesscreen', Recipes);
