import { isUtc, microsOf, plainDateTimeText } from '@/base/date_time';
import { errorText } from '@/base/reply';
import { textForm } from '@/base/text_form';
import {
  enrichIngredient as enrichStoredIngredient,
  fillMicroNutrientsForLast3Days as fillLast3Days,
  updateImageField as repairImageFields,
  updateIngredientMacros as writeEnrichedMacros,
} from '@/helpers/item_enrichment';
import { Ingredient, MealInfo, nutrientKeys } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { Row, SqlValue } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import {
  dateText,
  daysEnvelope,
  fullDayCondition,
  inShortDay,
  intervalDayTexts,
  isDayText,
  shortDayCondition,
  type DayCondition,
} from './day_patterns';
import { calculateDaysInterval, parseDate } from './helper_functions';
import { unawaited } from './unawaited';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

// ---------------------------------------------------------------------------------------------
// Rows and values
// ---------------------------------------------------------------------------------------------

function isSqlValue(v: unknown): v is SqlValue {
  return (
    v === null ||
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  );
}

/** A record's map as a row to write; anything that SQLite cannot hold is refused. */
export function rowOf(map: Readonly<Record<string, unknown>>): Row {
  const row: Row = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined) row[k] = null;
    else if (isSqlValue(v)) row[k] = v;
    else throw new Error(`Cannot store ${k}: not a database value`);
  }
  return row;
}

function textField(row: Row, key: string, table: string): string | null {
  const v = row[key];
  if (v == null || typeof v === 'string') return v ?? null;
  throw new Error(`${table}.${key} holds a ${typeof v}, not a text`);
}

function numberField(row: Row, key: string, table: string): number | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new Error(`${table}.${key} holds a ${typeof v}, not a number`);
}

function idField(row: Row, key: string, table: string): number | null {
  const v = numberField(row, key, table);
  if (v != null && !Number.isInteger(v)) throw new Error(`${table}.${key} is not a whole number`);
  return v;
}

/** A sum as a query gives it back; absent for NULL (SUM of no rows). */
function totalOf(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

const nutrientSet: ReadonlySet<string> = new Set(nutrientKeys);

/**
 * Nutrient names go into statements as column names, so only the known columns get there;
 * everything else in a statement is a bound value.
 */
export function checkNutrientColumn(column: string): string {
  if (!nutrientSet.has(column))
    throw new Error(`Unknown nutrient column: ${JSON.stringify(column)}`);
  return column;
}

/** The IN lists of the grouping queries stay well below every SQLite build's variable limit. */
const IN_CHUNK = 500;

function chunks<T>(values: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += size) out.push(values.slice(i, i + size));
  return out;
}

const placeholders = (n: number) => new Array<string>(n).fill('?').join(', ');

// ---------------------------------------------------------------------------------------------
// Days
// ---------------------------------------------------------------------------------------------

/** The date part ("yyyy-MM-dd") of a date-time's standard text. */
function dayOf(date: Date): string {
  // For a local date of the years 1 to 9999 that is its `dateText`, without the whole text.
  if (!isUtc(date) && date.getFullYear() >= 1 && date.getFullYear() <= 9999) return dateText(date);
  return dayOfText(plainDateTimeText(date));
}

/**
 * `calculateDaysInterval(first, last).map(dayOf)`; for local dates of the years 100 to 9999,
 * where `dayOf` is `dateText`, straight from the calendar.
 */
function calendarDays(first: Date, last: Date): string[] {
  const plain = (d: Date) => !isUtc(d) && d.getFullYear() >= 100 && d.getFullYear() <= 9999;
  if (plain(first) && plain(last)) return intervalDayTexts(first, last);
  return calculateDaysInterval(first, last).map(dayOf);
}

/** The part of a date(-time) text before its first blank. */
function dayOfText(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.substring(0, blank);
}

// A day's rows: `fullDayCondition`, or `shortDayCondition` to include the rows of older
// versions that wrote a two-digit year.

/**
 * The item rows meeting `where`, as a subquery in the order they were written. The day
 * conditions are served by the date index, which hands rows over in date order; sums of
 * floating amounts then could differ in their last digit from a sum in table order, so sums
 * read from this.
 */
function inWrittenOrder(where: string, columns: string[] = ['*']): string {
  return `(SELECT ${columns.join(', ')} FROM ${ITEMS} WHERE ${where} ORDER BY id)`;
}

// ---------------------------------------------------------------------------------------------
// Grouping item rows into meals
// ---------------------------------------------------------------------------------------------

export interface GroupTables {
  headers: 'meals' | 'custom_meals';
  items: 'ingredients' | 'custom_meal_items';
}

export interface GroupShape {
  /** A meal of one item (its row has no mealId, and no header exists). */
  single(item: Ingredient): MealInfo;
  /** A meal of several items, from its header row and its items in table order. */
  several(header: Row, items: Ingredient[]): MealInfo;
}

/**
 * Groups item rows into meals: one meal per item without a meal id, and one meal per meal id
 * (with all its items, also those not among `rows`) when its header exists; items whose header
 * is missing are left out. Meals of several items come first, in the order their first row was
 * met, then the single-item meals in row order.
 *
 * Headers and items are read with one query each for all the meals (not two per meal); when
 * `rows` already holds the whole item table, the items are taken from it.
 */
export async function groupItemRows(
  helper: DBHelper,
  rows: readonly Row[],
  tables: GroupTables,
  shape: GroupShape,
  options: { rowsAreWholeTable?: boolean } = {},
): Promise<MealInfo[]> {
  const singles: MealInfo[] = [];
  const mealIds: number[] = [];
  const seen = new Set<number>();
  for (const row of rows) {
    const mealId = idField(row, 'mealId', tables.items);
    if (mealId == null) {
      singles.push(shape.single(Ingredient.fromMap(row)));
    } else if (!seen.has(mealId)) {
      seen.add(mealId);
      mealIds.push(mealId);
    }
  }
  if (mealIds.length === 0) return singles;

  const headers = new Map<number, Row>();
  for (const ids of chunks(mealIds, IN_CHUNK)) {
    const found = await helper.fetchDataByQuery(
      tables.headers,
      null,
      `id IN (${placeholders(ids.length)})`,
      ids,
    );
    for (const h of found) {
      const id = idField(h, 'id', tables.headers);
      if (id != null) headers.set(id, h);
    }
  }

  const itemRows = new Map<number, Row[]>();
  const addItemRow = (r: Row) => {
    const mealId = idField(r, 'mealId', tables.items);
    if (mealId == null || !headers.has(mealId)) return;
    const list = itemRows.get(mealId);
    if (list) list.push(r);
    else itemRows.set(mealId, [r]);
  };
  if (options.rowsAreWholeTable) {
    rows.forEach(addItemRow);
  } else {
    const withHeader = mealIds.filter((id) => headers.has(id));
    for (const ids of chunks(withHeader, IN_CHUNK)) {
      const found = await helper.fetchDataByQuery(
        tables.items,
        null,
        `mealId IN (${placeholders(ids.length)})`,
        ids,
        { orderBy: 'id' },
      );
      found.forEach(addItemRow);
    }
  }

  const several: MealInfo[] = [];
  for (const mealId of mealIds) {
    const header = headers.get(mealId);
    const items = itemRows.get(mealId);
    // No items left: the meal was deleted between the two reads.
    if (header == null || items == null) continue;
    several.push(
      shape.several(
        header,
        items.map((r) => Ingredient.fromMap(r)),
      ),
    );
  }
  return [...several, ...singles];
}

/** Header fields of a meal of several items; date-time and picture are its first item's. */
export function headerFields(header: Row, table: string, first: Ingredient) {
  return {
    id: idField(header, 'id', table),
    name: textField(header, 'name', table),
    quantity: numberField(header, 'quantity', table),
    unit: textField(header, 'unit', table),
    dateTime: first.dateTime ?? null,
    image: first.image ?? null,
  };
}

export function servingOf(header: Row, table: string): number | null {
  return numberField(header, 'serving', table);
}

/**
 * Writes a meal header and its items in one transaction, so either all of them are stored or
 * none. Each item gets the new header's id as its mealId; the new ids are written into the
 * header and the items only after the commit, and the header's item list becomes `items`.
 */
export async function insertHeaderWithItems(
  helper: DBHelper,
  tables: GroupTables,
  meal: MealInfo,
  items: Ingredient[],
): Promise<number> {
  const { mealId, itemIds } = await helper.runInTransaction(async (txn) => {
    const id = await txn.insert(tables.headers, rowOf({ ...meal.toStrippedMap(), id: null }));
    const ids: number[] = [];
    for (const item of items) {
      ids.push(await txn.insert(tables.items, rowOf({ ...item.toMap(), id: null, mealId: id })));
    }
    return { mealId: id, itemIds: ids };
  });
  meal.id = mealId;
  items.forEach((item, i) => {
    item.mealId = mealId;
    item.id = itemIds[i];
  });
  meal.items = items;
  return mealId;
}

/**
 * Writes an edit of a stored meal in one transaction: each item without an id is inserted,
 * each other item's row rewritten, then the header's row (when there is one) rewritten. A
 * failure rolls everything back, so the meal is either edited whole or left as it was. The
 * new ids are written into the items only after the commit. Gives the items that were new.
 */
export async function writeMealEdit(
  helper: DBHelper,
  tables: GroupTables,
  header: MealInfo | null,
  items: Ingredient[],
): Promise<Ingredient[]> {
  const added = items.filter((item) => item.id == null);
  const ids = await helper.runInTransaction(async (txn) => {
    const inserted: number[] = [];
    for (const item of items) {
      const row = rowOf(item.toMap());
      if (item.id == null) inserted.push(await txn.insert(tables.items, { ...row, id: null }));
      else await txn.update(tables.items, row, { where: 'id = ?', whereArgs: [item.id] });
    }
    if (header?.id != null) {
      await txn.update(tables.headers, rowOf(header.toStrippedMap()), {
        where: 'id = ?',
        whereArgs: [header.id],
      });
    }
    return inserted;
  });
  added.forEach((item, i) => (item.id = ids[i]));
  return added;
}

// ---------------------------------------------------------------------------------------------
// Sorting by date-time
// ---------------------------------------------------------------------------------------------

/** Microseconds since the epoch of a stored date-time text, or null when it does not parse. */
function timeOf(text: string | null | undefined): number | null {
  if (text == null) return null;
  const d = parseDate(text);
  return d == null ? null : d.getTime() * 1000 + microsOf(d);
}

/** Newest first; a meal without a date-time, or with one that does not parse, fails the sort. */
export function sortNewestFirstStrict(meals: MealInfo[]): MealInfo[] {
  const times = new Map<MealInfo, number>();
  for (const m of meals) {
    const t = timeOf(m.dateTime);
    if (t == null) throw new Error(`Invalid meal date-time: ${textForm(m.dateTime)}`);
    times.set(m, t);
  }
  return meals.sort((a, b) => (times.get(b) as number) - (times.get(a) as number));
}

/**
 * Sorted by date-time, newest first (`newestFirst`) or oldest first. A meal without a
 * date-time goes last when newest come first and first otherwise; when either text does not
 * parse, the two compare equal.
 */
export function sortByDateTime(meals: MealInfo[], newestFirst: boolean): MealInfo[] {
  const times = new Map<MealInfo, number | null>();
  for (const m of meals) times.set(m, timeOf(m.dateTime));
  const missingGoes = newestFirst ? 1 : -1;
  return meals.sort((a, b) => {
    if (a.dateTime == null && b.dateTime == null) return 0;
    if (a.dateTime == null) return missingGoes;
    if (b.dateTime == null) return -missingGoes;
    const ta = times.get(a);
    const tb = times.get(b);
    if (ta == null || tb == null) return 0;
    return newestFirst ? tb - ta : ta - tb;
  });
}

// ---------------------------------------------------------------------------------------------
// The store
// ---------------------------------------------------------------------------------------------

const ITEMS = 'ingredients';
const HEADERS = 'meals';
const LOGGED: GroupTables = { headers: HEADERS, items: ITEMS };

/** The eleven kinds of fat of a day's total, in the order the nutrient screens show them. */
export const fatTypeColumns = [
  'trans_fat',
  'saturated_fat',
  'mono_unsaturated_fat',
  'poly_unsaturated_fat',
  'omega_3',
  'omega_3_ala',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
] as const;

/** Days per range query: a year of days is one statement. */
const RANGE_CHUNK = 366;

const DAY_TOTAL_COLUMNS = [
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'fiber',
  'sugar',
] as const;

/** A day's totals as the History tab shows them. */
export type DayTotals = Record<(typeof DAY_TOTAL_COLUMNS)[number] | 'water', number>;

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
/**
 * A LIKE pattern matching names that contain `text` as it was typed: its "%", "_" and the
 * escape character itself match only themselves (with NAME_CONTAINS's ESCAPE clause).
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Names containing a `containsPattern`, any case. */
const NAME_CONTAINS = "name LIKE ? ESCAPE '\\' COLLATE NOCASE";

export class MealHandler {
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
   * Stores an edit of a logged meal whole or not at all (`writeMealEdit`), then starts the
   * enrichment of every item: the new ones with the photo and hint, the rewritten ones fresh.
   */
  async updateMealWithIngredients(
    meal: MealInfo | null,
    items: Ingredient[],
    options: EnrichHints = {},
  ): Promise<void> {
    const added = new Set(await writeMealEdit(db(), LOGGED, meal, items));
    for (const item of items) startEnrichment(item, added.has(item) ? options : {});
  }

  async updateMeal(meal: MealInfo): Promise<void> {
    const header = rowOf(meal.toStrippedMap());
    logger.debug(`update in meals table:\n${textForm(header)}`);
    await db().updateData(HEADERS, header, [meal.id ?? null]);
    const stored = await db().fetchDataByQuery(HEADERS, null, 'id = ?', [meal.id ?? null]);
    logger.debug(textForm(stored[0] ?? null));
  }

  /** Rewrites the item's row and starts a fresh enrichment of it; gives the changed row count. */
  async updateIngredient(item: Ingredient): Promise<number> {
    const count = await db().updateDataByQuery(ITEMS, rowOf(item.toMap()), 'id = ?', [
      item.id ?? null,
    ]);
    startEnrichment(item, {});
    return count;
  }

  async deleteIngredient(id: number): Promise<void> {
    await db().deleteDataByQuery(ITEMS, 'id = ?', [id]);
  }

  /** Removes the header and all its items together: either both go or neither. */
  async deleteMeal(id: number): Promise<void> {
    await db().runInTransaction(async (txn) => {
      await txn.delete(ITEMS, { where: 'mealId = ?', whereArgs: [id] });
      await txn.delete(HEADERS, { where: 'id = ?', whereArgs: [id] });
    });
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
    const pattern = containsPattern(query);
    const opts = { orderBy: 'id DESC', limit: 10 };
    const headers = await db().fetchDataByQuery(HEADERS, null, NAME_CONTAINS, [pattern], opts);
    const itemRows = await db().fetchDataByQuery(ITEMS, null, NAME_CONTAINS, [pattern], opts);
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
    const headers = await db().fetchDataByQuery('custom_meals', null, NAME_CONTAINS, [
      containsPattern(query),
    ]);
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

  /**
   * The day's total of each kind of fat under "total_" and the column name, in the order of
   * `fatTypeColumns`; 0.0 where nothing was logged.
   */
  async fetchTotalFatsOfEachType(date: Date): Promise<Record<string, number>> {
    const { where, args } = fullDayCondition(dayOf(date));
    const sql = `SELECT ${fatTypeColumns.map((c) => `SUM(${c}) AS total_${c}`).join(', ')} FROM ${inWrittenOrder(where, [...fatTypeColumns])}`;
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: sql,
      rawSqlArguments: args,
    });
    const row = rows[0];
    const out: Record<string, number> = {};
    for (const c of fatTypeColumns) out[`total_${c}`] = totalOf(row?.[`total_${c}`]) ?? 0.0;
    return out;
  }

  /** The day's calories; 0 for a day without items. */
  async getCaloriesByDate(date: Date): Promise<number> {
    return Math.trunc((await this.daySum('calories', fullDayCondition(dayOf(date)))) ?? 0);
  }

  getProteinByDate(date: Date): Promise<number> {
    return this.getMacroByDate('protein', date);
  }

  getFiberByDate(date: Date): Promise<number> {
    return this.getMacroByDate('fiber', date);
  }

  getCarbohydratesByDate(date: Date): Promise<number> {
    return this.getMacroByDate('carbohydrates', date);
  }

  getFatsByDate(date: Date): Promise<number> {
    return this.getMacroByDate('fats', date);
  }

  getSugarByDate(date: Date): Promise<number> {
    return this.getMacroByDate('sugar', date);
  }

  /** The day's total of a nutrient column; 0.0 for a day without items. */
  async getMacroByDate(column: string, date: Date): Promise<number> {
    return (await this.daySum(checkNutrientColumn(column), fullDayCondition(dayOf(date)))) ?? 0.0;
  }

  /** The day's total of a nutrient column (older rows included), or null when nothing was logged. */
  async getSumByDate(date: Date, column: string): Promise<number | null> {
    return this.daySum(checkNutrientColumn(column), shortDayCondition(dayOf(date)));
  }

  /**
   * The History tab's totals of a day in one read: `getCaloriesByDate`, the five
   * `getMacroByDate` sums and, as `WaterHandler.getWaterByDate` finds it, the count of the
   * day's newest water row (0 when there is none).
   */
  async getDayTotals(date: Date): Promise<DayTotals> {
    const day = fullDayCondition(dayOf(date));
    const water = shortDayCondition(dateText(date));
    const sums = DAY_TOTAL_COLUMNS.map((c) => `SUM(${c}) AS ${c}`).join(', ');
    const sql =
      `SELECT ${sums}, (SELECT water FROM water WHERE ${water.where} ORDER BY id DESC LIMIT 1) ` +
      `AS water FROM ${inWrittenOrder(day.where, [...DAY_TOTAL_COLUMNS])}`;
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: sql,
      rawSqlArguments: [...water.args, ...day.args],
    });
    const row = rows[0] ?? {};
    const glasses = row.water;
    return {
      calories: Math.trunc(totalOf(row.calories) ?? 0),
      protein: totalOf(row.protein) ?? 0.0,
      carbohydrates: totalOf(row.carbohydrates) ?? 0.0,
      fats: totalOf(row.fats) ?? 0.0,
      fiber: totalOf(row.fiber) ?? 0.0,
      sugar: totalOf(row.sugar) ?? 0.0,
      water: typeof glasses === 'number' ? glasses : 0,
    };
  }

  private async daySum(column: string, day: DayCondition): Promise<number | null> {
    const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
      rawSql: `SELECT SUM(${column}) as TOTAL FROM ${inWrittenOrder(day.where, [column])}`,
      rawSqlArguments: day.args,
    });
    return totalOf(rows[0]?.TOTAL);
  }

  // ------------------------------------------------------------------------------ ranges
  // Each takes the last day first; the result runs from the first day to the last.

  async getCaloriesInRange(last: Date, first: Date): Promise<number[]> {
    return (await this.rangeSums('calories', first, last)).map((v) => Math.trunc(v ?? 0));
  }

  getProteinInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('protein', first, last);
  }

  getFiberInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('fiber', first, last);
  }

  getCarbohydratesInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('carbohydrates', first, last);
  }

  getFatsInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('fats', first, last);
  }

  getSugarInRange(last: Date, first: Date): Promise<number[]> {
    return this.macroRange('sugar', first, last);
  }

  private async macroRange(column: string, first: Date, last: Date): Promise<number[]> {
    return (await this.rangeSums(column, first, last)).map((v) => v ?? 0.0);
  }

  /**
   * The day sums (full-date condition) of every day from `first` to `last`, one query for up to
   * two months of days instead of one per day. Each day's column sums exactly the rows its own
   * day query would, in the same order.
   */
  private async rangeSums(column: string, first: Date, last: Date): Promise<(number | null)[]> {
    const c = checkNutrientColumn(column);
    const days = calendarDays(first, last);
    const out: (number | null)[] = [];
    if (!days.every(isDayText)) {
      for (const d of days) out.push(await this.daySum(c, fullDayCondition(d)));
      return out;
    }
    for (const part of chunks(days, RANGE_CHUNK)) {
      // The inner order hands each day's rows to the grouping in the order they were
      // written, so each day is summed exactly as the day's own query sums it, and the
      // grouping needs no sort of its own.
      const range = daysEnvelope(part);
      const sql =
        `SELECT day, SUM(${c}) AS total FROM (SELECT substr(dateTime, 1, 10) AS day, ${c} ` +
        `FROM ${ITEMS} WHERE ${range.where} ORDER BY day, id) GROUP BY day`;
      const rows = await db().fetchDataByQuery(ITEMS, null, null, null, {
        rawSql: sql,
        rawSqlArguments: range.args,
      });
      const byDay = new Map(rows.map((r) => [r.day, totalOf(r.total)]));
      for (const d of part) out.push(byDay.get(d) ?? null);
    }
    return out;
  }

  // ------------------------------------------------------------------------------ counts

  async isIngredientsTableEmpty(): Promise<boolean> {
    const rows = await db().fetchDataByQuery(ITEMS, ['id'], null, null, { limit: 1 });
    return rows.length === 0;
  }

  /** Whether at least `n` distinct item date-times are stored (texts, not days). */
  async hasLoggedMeals(n: number): Promise<boolean> {
    try {
      const rows = await db().fetchDataByQuery(
        ITEMS,
        ['COUNT(DISTINCT dateTime) as COUNT'],
        'dateTime IS NOT NULL',
        null,
      );
      const row = rows[0] ?? {};
      const key = Object.keys(row).find((k) => k.toLowerCase() === 'count') ?? 'count';
      const count = totalOf(row[key]) ?? 0;
      return count >= n;
    } catch (e) {
      logger.log(`Error in hasLoggedMeals: ${errorText(e)}`);
      return false;
    }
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
