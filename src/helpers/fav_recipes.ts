/*
 * Sets or clears a recipe's favourite flag by its id, through one database helper made on first
 * use and shared by both methods.
 */
import { logger } from '@/platform/logger';

import { DBHelper, dbErrorText } from './db_helper_v2';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

/** The favourite flag of the recipe rows (1 favourite, 0 not); never fails towards the caller. */
export class FavRecipeHandler {
  async insertFavRecipe(recipeId: string): Promise<void> {
    try {
      // db() is called inside the try, so a helper that fails to be made is logged as well.
      const changed = await db().updateDataByQuery('recipe', { favourite: 1 }, 'id = ?', [
        recipeId,
      ]);
      logger.info(`Favourite recipe rows changed: ${changed}`);
    } catch (e) {
      logger.log(`Error inserting favorite recipe: ${dbErrorText(e)}`);
    }
  }

  async deleteFavRecipe(recipeId: string): Promise<void> {
    try {
      await db().updateDataByQuery('recipe', { favourite: 0 }, 'id = ?', [recipeId]);
    } catch (e) {
      logger.log(`Error deleting favorite recipe: ${dbErrorText(e)}`);
    }
  }
}
