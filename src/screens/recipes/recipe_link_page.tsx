import { useQuorvessa } from '@/screens/quorvessa';

import { RecipeDetailPage } from './recipe_detail_page';

/**
 * "/recipe": the recipe of a shared link (its guard has checked the user and the id), with
 * the root's own favourites handler; back goes to the recipes tab.
 */
export function RecipeLinkPage({ recipeId }: { recipeId: string }) {
  const { favRecipeHandler } = useQuorvessa();
  return (
    <RecipeDetailPage
      isFavourite={false}
      onAddFavourite={() => favRecipeHandler.insertFavRecipe(recipeId)}
      onRemoveFavourite={() => favRecipeHandler.deleteFavRecipe(recipeId)}
      recipeId={recipeId}
      openedByLink
    />
  );
}
