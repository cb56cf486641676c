import type { SqlValue } from '@/platform/sqlite';

/**
 * What a screen or a background task read of a row besides its id: columns a row keeps for
 * its whole life (its creation time, a name no background work changes). An id alone is not
 * enough to write by: once the file has been merged or restored from another device, the same
 * id can stand for another record, and a delete or a late write by it would hit that one.
 */
export type RowKey = Readonly<Record<string, SqlValue | undefined>>;

const columnName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The condition of a write by id that only meets the row it read: "id = ? AND c IS ? ..."
 * (IS, so a column read as NULL still matches NULL). The column names come from the stores'
 * own code, never from outside input; anything else is refused.
 */
export function sameRow(id: number, key: RowKey, alias = ''): { where: string; args: SqlValue[] } {
  const names = Object.keys(key).sort();
  if (names.length === 0) throw new Error('A write by id needs what it read of the row');
  const prefix = alias === '' ? '' : `${alias}.`;
  const parts = [`${prefix}id = ?`];
  const args: SqlValue[] = [id];
  for (const name of names) {
    if (!columnName.test(name)) throw new Error(`Not a column: ${JSON.stringify(name)}`);
    parts.push(`${prefix}${name} IS ?`);
    args.push(key[name] ?? null);
  }
  return { where: parts.join(' AND '), args };
}

/** The key of a logged or saved food item: its date-time and name, which enrichment keeps. */
export function itemKey(item: { dateTime?: string | null; name?: string | null }): RowKey {
  return { dateTime: item.dateTime ?? null, name: item.name ?? null };
}

/** A write by id found its row gone or holding another record: nothing was written. */
export class StaleRowError extends Error {
  constructor(
    readonly table: string,
    readonly id: number,
  ) {
    super(`The ${table} row ${id} no longer holds what was read: nothing was written`);
    this.name = 'StaleRowError';
  }
}

// The stored key texts of records whose model keeps parsed dates: a date parsed and written
// back need not give the same text, so a write by id compares the text as it was read.
const readKeys = new WeakMap<object, RowKey>();

/** Remembers, for a record built from a row, the key columns of that row as stored. */
export function rememberRowKey<T extends object>(record: T, key: RowKey): T {
  readKeys.set(record, key);
  return record;
}

/** The key remembered for a record read from a store, or null for one never read. */
export function readRowKey(record: object): RowKey | null {
  return readKeys.get(record) ?? null;
}
