import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { checkLoginStatus } from '@/helpers/app_root';
import { useQuorvessa } from '@/screens/quorvessa';
import { RecipeDetailPage } from '@/screens/recipes/recipe_detail_page';

/** A shared recipe link ("/recipe?recipeId=…"): only for a signed-in user with an id. */
export default function RecipeRoute() {
  const { recipeId } = useLocalSearchParams<{ recipeId?: string }>();
  const { favRecipeHandler } = useQuorvessa();
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let active = true;
    checkLoginStatus().then(
      (v) => active && setLoggedIn(v),
      () => active && setLoggedIn(false),
    );
    return () => {
      active = false;
    };
  }, []);
  if (loggedIn === null) return null;
  if (!loggedIn) return <Redirect href="/" />;
  const id = typeof recipeId === 'string' ? recipeId : '';
  console.info(id);
  if (id === '') return <Redirect href="/" />;
  return (
    <RecipeDetailPage
      isFavourite={false}
      onAddFavourite={() => favRecipeHandler.insertFavRecipe(id)}
      onRemoveFavourite={() => favRecipeHandler.deleteFavRecipe(id)}
      recipeId={id}
      openedByLink
    />
  );
}
