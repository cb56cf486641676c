import { errorText } from '@/base/reply';
import { textForm } from '@/base/text_form';
import {
  enrichIngredient as enrichStoredIngredient,
  fillMicroNutrientsForLast3Days as fillLast3Days,
  updateImageField as repairImageFields,
  updateIngredientMacros as writeEnrichedMacros,
} from '@/helpers/item_enrichment';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';

import {
  deleteItemAsRead,
  deleteMealAsRead,
  insertHeaderWithItems,
  updateHeaderAsRead,
  updateItemAsRead,
  writeMealEdit,
  type MealAsRead,
} from './meal_groups';
import { MealLists } from './meal_lists';
import { HEADERS, ITEMS, LOGGED, mealDb as db, rowOf } from './meal_rows';
import { MealSums, type DayTotals } from './meal_sums';
import { unawaited } from './unawaited';

export {
  groupItemRows,
  headerFields,
  insertHeaderWithItems,
  servingOf,
  sortByDateTime,
  sortNewestFirstStrict,
  writeMealEdit,
  type GroupShape,
  type MealAsRead,
} from './meal_groups';
export { containsPattern, foldedName } from './meal_name_search';
export { checkNutrientColumn, rowOf, type GroupTables } from './meal_rows';
export { fatTypeColumns, type DayTotals } from './meal_sums';

export interface EnrichHints {
  hint?: string | null;
  /** Base64 JPEG of the meal photo. */
  image?: string | null;
}

/**
 * The meals the user has logged: headers in `meals` for meals of several items, one row per
 * food item in `ingredients` (a meal of one item has no header). Every item stored or changed
 * here is completed in the background by the AI enrichment.
 */
export class MealHandler {
  private readonly lists = new MealLists();
  private readonly sums = new MealSums();

  // ------------------------------------------------------------------------------ writes

  /** Stores the header of a meal of several items; its new id is also written into `meal`. */
  async insertMeal(meal: MealInfo): Promise<number> {
    const id = await db().insertData(HEADERS, rowOf(meal.toStrippedMap()));
    meal.id = id;
    return id;
  }

  /**
   * Stores an item, writes its new id into `item` and starts its enrichment without waiting;
   * the photo goes with the request only when given.
   */
  async addIngredient(item: Ingredient, options: EnrichHints = {}): Promise<number> {
    const id = await db().insertData(ITEMS, rowOf(item.toMap()));
    item.id = id;
    startEnrichment(item, options);
    return id;
  }

  /**
   * Stores a new meal with its items, all or nothing, then starts each item's enrichment.
   * A failure stores nothing, starts nothing and reaches the caller.
   */
  async insertMealWithIngredients(
    meal: MealInfo,
    items: Ingredient[],
    options: EnrichHints = {},
  ): Promise<number> {
    const id = await insertHeaderWithItems(db(), LOGGED, meal, items);
    for (const item of items) startEnrichment(item, options);
    return id;
  }

  /**
   * Stores an edit of a logged meal whole or not at all, while its rows still hold the meal as
   * `read` (`writeMealEdit`; `StaleRowError` when they do not), then starts the
   * enrichment of every item: the new ones with the photo and hint, the rewritten ones fresh.
   */
  async updateMealWithIngredients(
    meal: MealInfo | null,
    items: Ingredient[],
    options: EnrichHints,
    read: MealAsRead,
  ): Promise<void> {
    const added = new Set(await writeMealEdit(db(), LOGGED, meal, items, read));
    for (const item of items) startEnrichment(item, added.has(item) ? options : {});
  }

  /**
   * Rewrites the meal's header while its row still has the name as `read`; gives the changed
   * row count (0: the header is gone or now another meal's, nothing was written).
   */
  async updateMeal(meal: MealInfo, read: Pick<MealAsRead, 'name'>): Promise<number> {
    logger.debug(`update in meals table:\n${textForm(rowOf(meal.toStrippedMap()))}`);
    return updateHeaderAsRead(db(), LOGGED, meal, read);
  }

  /**
   * Rewrites the item's row, while it still holds the item as `read`, and then starts a fresh
   * enrichment of it; gives the changed row count (0: the row is gone or replaced, nothing was
   * written and nothing is enriched).
   */
  async updateIngredient(
    item: Ingredient,
    read: Pick<Ingredient, 'dateTime' | 'name'>,
  ): Promise<number> {
    const count = await updateItemAsRead(db(), LOGGED, item, read);
    if (count > 0) startEnrichment(item, {});
    return count;
  }

  /** Deletes the item row `id` while it still holds the item as read; false when it does not. */
  deleteIngredient(id: number, read: Pick<Ingredient, 'dateTime' | 'name'>): Promise<boolean> {
    return deleteItemAsRead(db(), LOGGED, id, read);
  }

  /**
   * Removes the header and all its items together (either both go or neither), while they are
   * still the meal as read; false when nothing was deleted.
   */
  deleteMeal(id: number, read: MealAsRead): Promise<boolean> {
    return deleteMealAsRead(db(), LOGGED, id, read);
  }

  // ------------------------------------------------------------------------------ enrichment

  /** Completes a stored item with what it lacks; ends once the write-back has been started. */
  enrichIngredient(item: Ingredient, options: EnrichHints = {}): Promise<void> {
    return enrichStoredIngredient(item, {
      hint: options.hint ?? null,
      image: options.image ?? null,
    });
  }

  updateIngredientMacros(item: Ingredient): Promise<number> {
    return writeEnrichedMacros(item);
  }

  fillMicroNutrientsForLast3Days(): Promise<void> {
    return fillLast3Days();
  }

  updateImageField(): Promise<void> {
    return repairImageFields();
  }

  // ------------------------------------------------------------------------------ reads and sums

  fetchAllMealsForDate(date: string): Promise<MealInfo[]> {
    return this.lists.fetchAllMealsForDate(date);
  }

  fetchAllMealsCommon(limit: number): Promise<MealInfo[]> {
    return this.lists.fetchAllMealsCommon(limit);
  }

  fetchMealsByQuery(query: string): Promise<MealInfo[]> {
    return this.lists.fetchMealsByQuery(query);
  }

  retrieveCustomMealsByName(query: string): Promise<MealInfo[]> {
    return this.lists.retrieveCustomMealsByName(query);
  }

  getIngredientsByDate(date: Date): Promise<Row[]> {
    return this.lists.getIngredientsByDate(date);
  }

  fetchAllMealsForMacroByDate(date: Date, column: string): Promise<Ingredient[]> {
    return this.lists.fetchAllMealsForMacroByDate(date, column);
  }

  fetchTotalFatsOfEachType(date: Date): Promise<Record<string, number>> {
    return this.sums.fetchTotalFatsOfEachType(date);
  }

  getCaloriesByDate(date: Date): Promise<number> {
    return this.sums.getCaloriesByDate(date);
  }

  getProteinByDate(date: Date): Promise<number> {
    return this.sums.getProteinByDate(date);
  }

  getFiberByDate(date: Date): Promise<number> {
    return this.sums.getFiberByDate(date);
  }

  getCarbohydratesByDate(date: Date): Promise<number> {
    return this.sums.getCarbohydratesByDate(date);
  }

  getFatsByDate(date: Date): Promise<number> {
    return this.sums.getFatsByDate(date);
  }

  getSugarByDate(date: Date): Promise<number> {
    return this.sums.getSugarByDate(date);
  }

  getMacroByDate(column: string, date: Date): Promise<number> {
    return this.sums.getMacroByDate(column, date);
  }

  getSumByDate(date: Date, column: string): Promise<number | null> {
    return this.sums.getSumByDate(date, column);
  }

  getDayTotals(date: Date): Promise<DayTotals> {
    return this.sums.getDayTotals(date);
  }

  getCaloriesInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getCaloriesInRange(last, first);
  }

  getProteinInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getProteinInRange(last, first);
  }

  getFiberInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getFiberInRange(last, first);
  }

  getCarbohydratesInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getCarbohydratesInRange(last, first);
  }

  getFatsInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getFatsInRange(last, first);
  }

  getSugarInRange(last: Date, first: Date): Promise<number[]> {
    return this.sums.getSugarInRange(last, first);
  }

  isIngredientsTableEmpty(): Promise<boolean> {
    return this.sums.isIngredientsTableEmpty();
  }

  hasLoggedMeals(n: number): Promise<boolean> {
    return this.sums.hasLoggedMeals(n);
  }
}

/** Starts the enrichment of a stored item; not even a failure to start reaches the writer. */
function startEnrichment(item: Ingredient, options: EnrichHints): void {
  try {
    unawaited(
      enrichStoredIngredient(item, { hint: options.hint ?? null, image: options.image ?? null }),
      (e) => logger.log(`Exception when enriching ingredient: ${errorText(e)}`),
    );
  } catch (e) {
    logger.log(`Exception when enriching ingredient: ${errorText(e)}`);
  }
}
