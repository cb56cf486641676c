import type { Row } from '@/platform/sqlite';

import type { DBHelper } from './db_helper_v2';
import { IN_CHUNK, chunks, placeholders } from './meal_rows';

/**
 * A LIKE pattern matching names that contain `text` as it was typed: its "%", "_" and the
 * escape character itself match only themselves (with the ESCAPE clause below).
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const NAME_CONTAINS = "name LIKE ? ESCAPE '\\' COLLATE NOCASE";

/**
 * A text in one case for comparing names: SQLite's NOCASE and LIKE fold only A to Z, so
 * "crème" would never find "CRÈME glacée" there. Upper then lower case folds "ß" and "SS"
 * alike; NFC makes a letter typed with a combining accent equal to its composed form.
 */
export function foldedName(text: string): string {
  return text.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

/**
 * The rows of `table` whose name contains `query` in any case, in id order (newest first when
 * asked), at most `limit` of them. The ASCII runs of the query narrow the rows in SQL (any
 * name that matches contains each of them, ASCII case aside), and the names left are compared
 * folded here.
 */
export async function rowsNamed(
  helper: DBHelper,
  table: string,
  query: string,
  opts: { newestFirst: boolean; limit?: number },
): Promise<Row[]> {
  const nfc = query.normalize('NFC');
  const runs = nfc.match(/[\u0000-\u007f]+/g) ?? [];
  const where = ['name IS NOT NULL', ...runs.map(() => NAME_CONTAINS)].join(' AND ');
  const order = opts.newestFirst ? 'id DESC' : 'id';
  // An ASCII query: SQLite's own comparison already finds exactly the names it should (an
  // ASCII letter folds only to ASCII), so the limit stays in the statement.
  if (runs.join('') === nfc) {
    return helper.fetchDataByQuery(
      table,
      null,
      `name IS NOT NULL AND ${NAME_CONTAINS}`,
      [containsPattern(nfc)],
      {
        orderBy: order,
        limit: opts.limit ?? null,
      },
    );
  }
  const candidates = await helper.fetchDataByQuery(
    table,
    ['id', 'name'],
    where,
    runs.map(containsPattern),
    { orderBy: order },
  );
  const wanted = foldedName(query);
  const ids: number[] = [];
  for (const row of candidates) {
    if (opts.limit != null && ids.length >= opts.limit) break;
    if (typeof row.name === 'string' && typeof row.id === 'number') {
      if (foldedName(row.name).includes(wanted)) ids.push(row.id);
    }
  }
  const rows: Row[] = [];
  for (const part of chunks(ids, IN_CHUNK)) {
    rows.push(
      ...(await helper.fetchDataByQuery(table, null, `id IN (${placeholders(part.length)})`, part, {
        orderBy: order,
      })),
    );
  }
  return rows;
}
