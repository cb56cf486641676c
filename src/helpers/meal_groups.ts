import { microsOf } from '@/base/date_time';
import { textForm } from '@/base/text_form';
import { Ingredient, MealInfo } from '@/models/meal_info';
import type { Row } from '@/platform/sqlite';

import type { DBHelper } from './db_helper_v2';
import { parseDate } from './helper_functions';
import {
  IN_CHUNK,
  chunks,
  idField,
  numberField,
  placeholders,
  rowOf,
  textField,
  type GroupTables,
} from './meal_rows';
import { StaleRowError, itemKey, sameRow } from './row_key';

// ---------------------------------------------------------------------------------------------
// Grouping item rows into meals
// ---------------------------------------------------------------------------------------------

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
 *
 * Each row is rewritten only while it still holds what `read` (the meal as the editor opened
 * it) had there: an item its date-time and name, the header its name. When one no longer does
 * (the file was merged or restored from another device since), nothing is written and
 * `StaleRowError` says so.
 */
export async function writeMealEdit(
  helper: DBHelper,
  tables: GroupTables,
  header: MealInfo | null,
  items: Ingredient[],
  read: MealAsRead,
): Promise<Ingredient[]> {
  const added = items.filter((item) => item.id == null);
  const ids = await helper.runInTransaction(async (txn) => {
    const inserted: number[] = [];
    for (const item of items) {
      const row = rowOf(item.toMap());
      if (item.id == null) {
        inserted.push(await txn.insert(tables.items, { ...row, id: null }));
        continue;
      }
      const id = item.id;
      const same = sameRow(id, itemKey(read.items?.find((r) => r.id === id) ?? item));
      const changed = await txn.update(tables.items, row, {
        where: same.where,
        whereArgs: same.args,
      });
      if (changed === 0) throw new StaleRowError(tables.items, id);
    }
    if (header?.id != null) {
      const same = sameRow(header.id, { name: read.name ?? null });
      const changed = await txn.update(tables.headers, rowOf(header.toStrippedMap()), {
        where: same.where,
        whereArgs: same.args,
      });
      if (changed === 0) throw new StaleRowError(tables.headers, header.id);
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

/** What a screen read of a meal it deletes: its header's name and its items as shown. */
export interface MealAsRead {
  name?: string | null;
  items?: readonly Ingredient[] | null;
}

/**
 * Deletes the item row `id` only while it still holds the item that was read (its date-time
 * and name). False when nothing was deleted: the row is gone or now holds another record (the
 * file was merged or restored from another device), and the caller reads again.
 */
export async function deleteItemAsRead(
  helper: DBHelper,
  tables: GroupTables,
  id: number,
  read: Pick<Ingredient, 'dateTime' | 'name'>,
): Promise<boolean> {
  const { where, args } = sameRow(id, itemKey(read));
  return (await helper.deleteDataByQuery(tables.items, where, args)) > 0;
}

/**
 * Removes a header and all its items together, only while the header still has the name that
 * was read and still holds the first item that was read; otherwise nothing is deleted and the
 * result is false.
 */
export function deleteMealAsRead(
  helper: DBHelper,
  tables: GroupTables,
  id: number,
  read: MealAsRead,
): Promise<boolean> {
  const header = sameRow(id, { name: read.name ?? null });
  const first = read.items?.find((item) => item.id != null);
  let where = header.where;
  const args = [...header.args];
  if (first?.id != null) {
    const item = sameRow(first.id, itemKey(first));
    where += ` AND EXISTS (SELECT 1 FROM ${tables.items} WHERE ${item.where} AND mealId = ?)`;
    args.push(...item.args, id);
  }
  return helper.runInTransaction(async (txn) => {
    if ((await txn.delete(tables.headers, { where, whereArgs: args })) === 0) return false;
    await txn.delete(tables.items, { where: 'mealId = ?', whereArgs: [id] });
    return true;
  });
}

/**
 * Rewrites an item's row with `item` only while it still holds the item as `read`; gives the
 * number of rows changed (0: gone or replaced, nothing written).
 */
export function updateItemAsRead(
  helper: DBHelper,
  tables: GroupTables,
  item: Ingredient,
  read: Pick<Ingredient, 'dateTime' | 'name'>,
): Promise<number> {
  if (item.id == null) return Promise.resolve(0);
  const { where, args } = sameRow(item.id, itemKey(read));
  return helper.updateDataByQuery(tables.items, rowOf(item.toMap()), where, args);
}

/**
 * Rewrites a meal's header with `meal` only while it still has the name that was read; gives
 * the number of rows changed (0: gone or now another meal's header, nothing written).
 */
export function updateHeaderAsRead(
  helper: DBHelper,
  tables: GroupTables,
  meal: MealInfo,
  read: Pick<MealAsRead, 'name'>,
): Promise<number> {
  if (meal.id == null) return Promise.resolve(0);
  const { where, args } = sameRow(meal.id, { name: read.name ?? null });
  return helper.updateDataByQuery(tables.headers, rowOf(meal.toStrippedMap()), where, args);
}
