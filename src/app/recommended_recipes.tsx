import { pageRoute } from '@/helpers/page_route';
import { RecommendedRecipes } from '@/screens/recipes/recommended_recipes';

export default pageRoute('recommended_recipes', RecommendedRecipes);
