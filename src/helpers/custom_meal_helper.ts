import { errorText } from '@/base/reply';
import { enrichIngredient as enrichStoredIngredient } from '@/helpers/item_enrichment';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

import { DBHelper } from './db_helper_v2';
import {
  deleteItemAsRead,
  deleteMealAsRead,
  updateHeaderAsRead,
  updateItemAsRead,
  type MealAsRead,
} from './meal_groups';
import {
  groupItemRows,
  headerFields,
  insertHeaderWithItems,
  rowOf,
  servingOf,
  sortByDateTime,
  writeMealEdit,
  type EnrichHints,
  type GroupTables,
} from './meals_helper';
import { unawaited } from './unawaited';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const ITEMS = 'custom_meal_items';
const HEADERS = 'custom_meals';
const SAVED: GroupTables = { headers: HEADERS, items: ITEMS };

/**
 * Saved meals, the templates the user logs again with one tap: headers in `custom_meals`,
 * items in `custom_meal_items`, whose `track_count` counts how often each was logged again.
 * Items added here are completed by the AI enrichment; edits are not.
 */
export class CustomMealHandler {
  /** Every saved meal, oldest first (meals without a date-time before the others). */
  async getMeals(): Promise<MealInfo[]> {
    const rows = await db().fetchTableData(ITEMS);
    const meals = await groupItemRows(
      db(),
      rows,
      SAVED,
      {
        single: (item) =>
          new MealInfo({
            name: item.name,
            quantity: item.quantity,
            unit: item.unit,
            dateTime: item.dateTime,
            image: item.image,
            meal_insight: item.meal_insight,
            items: [item],
          }),
        several: (header, items) =>
          new MealInfo({
            ...headerFields(header, HEADERS, items[0]),
            items,
            meal_insight: items[0].meal_insight,
            serving: servingOf(header, HEADERS),
          }),
      },
      { rowsAreWholeTable: true },
    );
    return sortByDateTime(meals, false);
  }

  /** The saved meals of the 50 newest saved items, each with all its items, newest first. */
  async fetchAllMealsCommon(): Promise<MealInfo[]> {
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      orderBy: 'id DESC',
      limit: 50,
    });
    const meals = await groupItemRows(db(), rows, SAVED, {
      single: (item) =>
        new MealInfo({
          name: item.name,
          quantity: item.quantity,
          unit: item.unit,
          dateTime: item.dateTime,
          image: item.image,
          track_count: item.track_count,
          items: [item],
        }),
      several: (header, items) =>
        new MealInfo({
          ...headerFields(header, HEADERS, items[0]),
          items,
          track_count: items[0].track_count,
        }),
    });
    return sortByDateTime(meals, true);
  }

  /** Stores the header of a saved meal of several items; its new id is also written into `meal`. */
  async insertMeal(meal: MealInfo): Promise<number> {
    const id = await db().insertData(HEADERS, rowOf(meal.toStrippedMap()));
    meal.id = id;
    return id;
  }

  /** Stores a saved item, writes its new id into `item` and starts its enrichment without waiting. */
  async addIngredient(item: Ingredient, options: EnrichHints = {}): Promise<number> {
    const id = await db().insertData(ITEMS, rowOf(item.toMap()));
    item.id = id;
    this.startEnrichment(item, options);
    return id;
  }

  private startEnrichment(item: Ingredient, options: EnrichHints): void {
    try {
      unawaited(this.enrichIngredient(item, options.hint ?? null, options.image ?? null), (e) =>
        logger.log(`Exception when enriching ingredient: ${errorText(e)}`),
      );
    } catch (e) {
      logger.log(`Exception when enriching ingredient: ${errorText(e)}`);
    }
  }

  /**
   * Stores a new saved meal with its items, all or nothing, then starts each item's
   * enrichment. A failure stores nothing, starts nothing and reaches the caller.
   */
  async insertMealWithIngredients(
    meal: MealInfo,
    items: Ingredient[],
    options: EnrichHints = {},
  ): Promise<number> {
    const id = await insertHeaderWithItems(db(), SAVED, meal, items);
    for (const item of items) this.startEnrichment(item, options);
    return id;
  }

  /**
   * Stores an edit of a saved meal whole or not at all, while its rows still hold the meal as
   * `read` (`writeMealEdit`; `StaleRowError` when they do not), then starts the
   * enrichment of the new items only.
   */
  async updateMealWithIngredients(
    meal: MealInfo | null,
    items: Ingredient[],
    options: EnrichHints,
    read: MealAsRead,
  ): Promise<void> {
    const added = await writeMealEdit(db(), SAVED, meal, items, read);
    for (const item of added) this.startEnrichment(item, options);
  }

  /**
   * Rewrites the saved meal's header while its row still has the name as `read`; gives the
   * changed row count (0: the header is gone or now another meal's, nothing was written).
   */
  async updateMeal(meal: MealInfo, read: Pick<MealAsRead, 'name'>): Promise<number> {
    logger.debug(`update in custom_meals table: \n${meal.toString()}`);
    return updateHeaderAsRead(db(), SAVED, meal, read);
  }

  /**
   * Rewrites a saved item (its track count stays) while its row still holds the item as
   * `read`; starts no enrichment. Gives the changed row count (0: gone or replaced).
   */
  updateIngredient(item: Ingredient, read: Pick<Ingredient, 'dateTime' | 'name'>): Promise<number> {
    return updateItemAsRead(db(), SAVED, item, read);
  }

  /** Deletes the saved item row `id` while it still holds the item as read; false otherwise. */
  deleteIngredient(id: number, read: Pick<Ingredient, 'dateTime' | 'name'>): Promise<boolean> {
    return deleteItemAsRead(db(), SAVED, id, read);
  }

  /**
   * Removes the saved header and all its items together (either both go or neither), while
   * they are still the meal as read; false when nothing was deleted.
   */
  deleteMeal(id: number, read: MealAsRead): Promise<boolean> {
    return deleteMealAsRead(db(), SAVED, id, read);
  }

  /** Completes a saved item with what it lacks; ends once the write-back has been started. */
  enrichIngredient(item: Ingredient, hint: string | null, image: string | null): Promise<void> {
    return enrichStoredIngredient(item, { hint, image, table: ITEMS });
  }

  /**
   * Counts one more logging of each item, without waiting. The raise happens in the database
   * (an empty count counts as 0), so two raises from copies read at the same time both count;
   * the item objects are not changed.
   */
  increaseMealTrackCountForAllIngredients(items: readonly Ingredient[]): void {
    for (const item of items) {
      const id = item.id;
      unawaited(
        db().retryOnDbError(async () =>
          (await db().database).rawUpdate(
            `UPDATE ${ITEMS} SET track_count = COALESCE(track_count, 0) + 1 WHERE id = ?`,
            [id],
          ),
        ),
        (e) => logger.log(`Error raising the track count: ${errorText(e)}`),
      );
    }
  }
}
