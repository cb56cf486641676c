import { Ingredient, MealInfo } from '@/models/meal_info';
import type { Row } from '@/platform/sqlite';

import { fullDayCondition, inShortDay, isDayText, shortDayCondition } from './day_patterns';
import {
  groupItemRows,
  headerFields,
  servingOf,
  sortByDateTime,
  sortNewestFirstStrict,
  type GroupShape,
} from './meal_groups';
import { rowsNamed } from './meal_name_search';
import {
  HEADERS,
  IN_CHUNK,
  ITEMS,
  LOGGED,
  checkNutrientColumn,
  chunks,
  dayOf,
  dayOfText,
  idField,
  mealDb as db,
  placeholders,
} from './meal_rows';

/** The meal store's reads of meals and items. */
export class MealLists {
  // ------------------------------------------------------------------------------ meal lists

  /** The day's meals, newest first; `date` is a standard date-time text or "yyyy-MM-dd". */
  async fetchAllMealsForDate(date: string): Promise<MealInfo[]> {
    const day = dayOfText(date);
    const { where, args } = shortDayCondition(day);
    if (!isDayText(day)) {
      const rows = await db().fetchDataByQuery(ITEMS, null, where, args, { orderBy: 'id' });
      return sortNewestFirstStrict(await groupItemRows(db(), rows, LOGGED, dayMealShape));
    }
    // The day's rows and every item of their meals, each with its meal's header, in one read.
    const sql =
      `SELECT i.*, ${DAY_HEADER_COLUMNS.map((c) => `h.${c} AS h_${c}`).join(', ')} ` +
      `FROM ${ITEMS} i LEFT JOIN ${HEADERS} h ON h.id = i.mealId ` +
      `WHERE ${where.replace(/dateTime/g, 'i.dateTime')} OR i.mealId IN ` +
      `(SELECT mealId FROM ${ITEMS} WHERE ${where} AND mealId IS NOT NULL) ORDER BY i.id`;
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: sql,
      rawSqlArguments: [...args, ...args],
    });
    return sortNewestFirstStrict(groupJoinedDayRows(rows, day));
  }

  /**
   * The recent meals, newest first: the meals of the `limit` newest item rows, each with all
   * its items (also older ones) and listed once.
   */
  async fetchAllMealsCommon(limit: number): Promise<MealInfo[]> {
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      orderBy: 'id DESC',
      limit,
    });
    const meals = await groupItemRows(db(), rows, LOGGED, {
      single: (item) => singleMeal(item, { insight: true }),
      several: (header, items) =>
        new MealInfo({
          ...headerFields(header, HEADERS, items[0]),
          items,
          meal_insight: items[0].meal_insight ?? null,
        }),
    });
    return sortByDateTime(meals, true);
  }

  /**
   * Up to ten headers and ten items whose name contains `query` (any case). With a header hit
   * the result is those meals and every matching item as a meal of its own, newest first;
   * otherwise the matching items alone, newest id first. Headers left without items are
   * skipped: there is nothing to show or log again.
   */
  async fetchMealsByQuery(query: string): Promise<MealInfo[]> {
    const opts = { newestFirst: true, limit: 10 };
    const headers = await rowsNamed(db(), HEADERS, query, opts);
    const itemRows = await rowsNamed(db(), ITEMS, query, opts);
    const itemMeals = itemRows.map((r) => singleMeal(Ingredient.fromMap(r), { insight: false }));
    if (headers.length === 0) return itemMeals;

    const ids = headers
      .map((h) => idField(h, 'id', HEADERS))
      .filter((id): id is number => id != null);
    const byMeal = new Map<number, Ingredient[]>();
    for (const part of chunks(ids, IN_CHUNK)) {
      const rows = await db().fetchDataByQuery(
        ITEMS,
        null,
        `mealId IN (${placeholders(part.length)})`,
        part,
        {
          orderBy: 'id',
        },
      );
      for (const r of rows) {
        const mealId = idField(r, 'mealId', ITEMS) as number;
        const list = byMeal.get(mealId) ?? [];
        list.push(Ingredient.fromMap(r));
        byMeal.set(mealId, list);
      }
    }
    const meals: MealInfo[] = [];
    for (const header of headers) {
      const id = idField(header, 'id', HEADERS);
      const items = id == null ? undefined : byMeal.get(id);
      if (items == null || items.length === 0) continue;
      meals.push(new MealInfo({ ...headerFields(header, HEADERS, items[0]), items }));
    }
    return sortByDateTime([...meals, ...itemMeals], true);
  }

  /** Saved meals whose name contains `query`, in table order; saved meals without items are left out. */
  async retrieveCustomMealsByName(query: string): Promise<MealInfo[]> {
    const headers = await rowsNamed(db(), 'custom_meals', query, { newestFirst: false });
    const meals: MealInfo[] = [];
    for (const header of headers) {
      const meal = MealInfo.fromMap(header);
      const rows = await db().fetchDataByQuery('custom_meal_items', null, 'mealId = ?', [
        meal.id ?? null,
      ]);
      meal.items = rows.map((r) => Ingredient.fromMap(r));
      if (meal.items.length > 0) meals.push(meal);
    }
    return meals;
  }

  // ------------------------------------------------------------------------------ day queries

  /** The day's item rows as stored (older "yy-MM-dd" rows included). */
  getIngredientsByDate(date: Date): Promise<Row[]> {
    const { where, args } = shortDayCondition(dayOf(date));
    return db().fetchDataByQuery(ITEMS, null, where, args, { orderBy: 'id' });
  }

  /** The day's items that have some of `column`, largest amount first. */
  async fetchAllMealsForMacroByDate(date: Date, column: string): Promise<Ingredient[]> {
    const c = checkNutrientColumn(column);
    const { where, args } = fullDayCondition(dayOf(date));
    // Equal amounts stay in the order they were written, as they came without the index.
    const rows = await db().fetchDataByQuery(ITEMS, null, `${where} AND ${c} > 0.0`, args, {
      orderBy: `${c} DESC, id`,
    });
    return rows.map((r) => Ingredient.fromMap(r));
  }
}

/** A meal of one item: the item's own name, amount, date-time and picture. */
function singleMeal(item: Ingredient, opts: { insight: boolean }): MealInfo {
  return new MealInfo({
    name: item.name ?? null,
    quantity: item.quantity ?? null,
    unit: item.unit ?? null,
    dateTime: item.dateTime ?? null,
    image: item.image ?? null,
    ...(opts.insight ? { meal_insight: item.meal_insight ?? null } : {}),
    items: [item],
  });
}

/** A day's meals: a single item carries its insight, a meal the insight of its first item. */
const dayMealShape: GroupShape = {
  single: (item) => singleMeal(item, { insight: true }),
  several: (header, items) =>
    new MealInfo({
      ...headerFields(header, HEADERS, items[0]),
      items,
      meal_insight: items[0].meal_insight ?? null,
      serving: servingOf(header, HEADERS),
    }),
};

/** The header columns a day's meal takes, read beside its items as "h_" and the name. */
const DAY_HEADER_COLUMNS = ['id', 'name', 'quantity', 'unit', 'serving'] as const;

/**
 * `groupItemRows` of a day's rows, from rows that also hold the other items of their meals
 * and each meal's header: meals are ordered by the first row of the day itself, single items
 * come only from the day's rows, and items without a header are left out.
 */
function groupJoinedDayRows(rows: readonly Row[], day: string): MealInfo[] {
  const singles: MealInfo[] = [];
  const order: number[] = [];
  const ordered = new Set<number>();
  const meals = new Map<number, { header: Row; items: Row[] }>();
  for (const row of rows) {
    const mealId = idField(row, 'mealId', ITEMS);
    const ofDay = inShortDay(day, row.dateTime);
    if (mealId == null) {
      if (ofDay) singles.push(dayMealShape.single(Ingredient.fromMap(row)));
      continue;
    }
    if (row.h_id == null) continue;
    let meal = meals.get(mealId);
    if (!meal) {
      const header: Row = {};
      for (const c of DAY_HEADER_COLUMNS) header[c] = row[`h_${c}`] ?? null;
      meal = { header, items: [] };
      meals.set(mealId, meal);
    }
    meal.items.push(row);
    if (ofDay && !ordered.has(mealId)) {
      ordered.add(mealId);
      order.push(mealId);
    }
  }
  const several = order.map((id) => {
    const meal = meals.get(id) as { header: Row; items: Row[] };
    return dayMealShape.several(
      meal.header,
      meal.items.map((r) => Ingredient.fromMap(r)),
    );
  });
  return [...several, ...singles];
}
