import { logger } from '@/platform/logger';

import { DBHelper, dbErrorText } from './db_helper_v2';

/**
 * Stores a recipe the assistant wrote as a "custom_recipe" row. Unlike the catalogue, the
 * ingredients and categories stay JSON text. Throws when the insert or the count fails, so
 * the caller records the write as failed.
 */
export async function insertToCustomRecipe(recipe: Record<string, unknown>): Promise<void> {
  const db = new DBHelper();
  const value = (key: string) => {
    const v = recipe[key];
    return v === undefined ? null : (v as string | number | null);
  };
  try {
    await db.insertData('custom_recipe', {
      name: value('name'),
      description: value('description'),
      calories: value('calories'),
      protein: value('protein'),
      carbs: value('carbs'),
      fats: value('fats'),
      fiber: value('fiber'),
      added_sugar: value('added_sugar'),
      direction: value('direction'),
      ingredients: JSON.stringify(recipe.ingredients ?? null),
      categories: JSON.stringify(recipe.categories ?? null),
      favourite: 0,
    });
    const [row] = await db.fetchDataByQuery('custom_recipe', null, null, null, {
      rawSql: 'SELECT COUNT(*) as count FROM custom_recipe',
    });
    logger.debug(`custom_recipe rows: ${String(row?.count)}`);
    logger.log('Recipe inserted successfully');
  } catch (e) {
    logger.log(`Error inserting recipe: ${dbErrorText(e)}`);
    throw e;
  }
}
