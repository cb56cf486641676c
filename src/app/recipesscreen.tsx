import { Recipes } from '@/screens/recipes/recipes';

export default function RecipesRoute() {
  return <Recipes />;
}
