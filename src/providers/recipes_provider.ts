import { DBHelper } from '@/helpers/db_helper_v2';
import { FavRecipeHandler } from '@/helpers/fav_recipes';

import { ChangeNotifier } from './change_notifier';

/** The recipe catalogue and favourites. */
export class RecipesProvider extends ChangeNotifier {
  readonly dbHelper = new DBHelper();
  readonly favRecipeHandler = new FavRecipeHandler();
  isLoading = false;
  isSyncing = false;
  recipes: Record<string, unknown>[] | null = [];
  favouriteRecipes: Record<string, unknown>[] = [];
  recipeCount = 0;

  /** Sign-out: the catalogue is read again, and the favourites were the previous user's. */
  reset(): void {
    this.recipes = null;
    this.favouriteRecipes = [];
    this.notifyListeners();
  }
}
