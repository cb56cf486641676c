// The three-way merge of the user's file: what the backup changed since the base is applied
// to this device's file, in one transaction on its own connection, so the file ends holding the
// backup's rows with this device's changes on top (the same content as this device's changes
// applied onto the backup). Plain SQL through separate connections to the base and the backup,
// which runs the same on every SQLite build the app has. The rules per table are in
// `merge_rules.ts`. Without a base, the file only gains what it lacks.
import type { Row, SqlValue, SqliteExecutor } from '@/platform/sqlite';

import { mergeRules, type MergeRule } from './merge_rules';

/** What a merge did to this device's file. */
export interface MergeCounts {
  /** Rows of the backup the file did not have. */
  added: number;
  /** Rows the backup changed or removed, changed or removed here too. */
  changed: number;
  /** Rows this file holds otherwise than the backup: added, changed or deleted here. */
  kept: number;
  /** Rows added here that got a fresh id because the backup had given theirs away. */
  moved: number;
}

interface Ctx {
  local: SqliteExecutor;
  base: SqliteExecutor | null;
  backup: SqliteExecutor;
  counts: MergeCounts;
  /** Without a base: a row of the backup that is the file's row under another id. */
  sameAs: Map<string, Map<number, number>>;
}

/** Ids are read this many at a time, so a file of many years never sits whole in memory. */
const WINDOW = 1000;

type Decision = 'none' | 'insert' | 'update' | 'delete' | 'kept';

const norm = (v: SqlValue | undefined): SqlValue => (v === undefined ? null : v);

function sameValue(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  const x = norm(a);
  const y = norm(b);
  if (x instanceof Uint8Array || y instanceof Uint8Array) {
    if (!(x instanceof Uint8Array && y instanceof Uint8Array) || x.length !== y.length)
      return false;
    return x.every((byte, i) => byte === y[i]);
  }
  if (typeof x === 'bigint' || typeof y === 'bigint') return Number(x) === Number(y);
  return x === y;
}

export function sameRow(a: Row, b: Row, columns: readonly string[]): boolean {
  return columns.every((c) => sameValue(a[c], b[c]));
}

/** Where both sides changed a row: the later time wins, else the backup's. */
function remoteWins(rule: MergeRule, local: Row, remote: Row): boolean {
  if (rule.time == null) return true;
  const l = String(norm(local[rule.time]) ?? '');
  const r = String(norm(remote[rule.time]) ?? '');
  return !(l > r);
}

/**
 * The rule for one row, from its three versions: `b` the base's, `l` this file's, `r` the
 * backup's (absent where the row is not there).
 */
export function decide(
  rule: MergeRule,
  content: readonly string[],
  withBase: boolean,
  b: Row | undefined,
  l: Row | undefined,
  r: Row | undefined,
): Decision {
  if (!withBase || b == null) {
    if (r == null) return l == null ? 'none' : 'kept';
    if (l == null) return 'insert';
    if (sameRow(l, r, content)) return 'none';
    // Both added one row under one key: without a base nothing is overwritten.
    return withBase && remoteWins(rule, l, r) ? 'update' : 'kept';
  }
  const lSame = l != null && sameRow(l, b, content);
  if (r != null && sameRow(r, b, content)) return lSame ? 'none' : 'kept';
  if (r == null) {
    if (l == null) return 'none';
    return lSame ? 'delete' : 'kept';
  }
  if (l == null) return 'insert';
  if (lSame) return 'update';
  if (sameRow(l, r, content)) return 'none';
  return remoteWins(rule, l, r) ? 'update' : 'kept';
}

async function columnsOf(db: SqliteExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

/** The backup's row with its pointers turned to the rows this file holds them as. */
function mapped(ctx: Ctx, rule: MergeRule, row: Row): Row {
  if (rule.refs.length === 0) return row;
  const out = { ...row };
  for (const ref of rule.refs) {
    const to = ctx.sameAs.get(ref.table)?.get(Number(row[ref.column]));
    if (to != null) out[ref.column] = to;
  }
  return out;
}

function count(ctx: Ctx, decision: Decision): void {
  if (decision === 'insert') ctx.counts.added += 1;
  else if (decision === 'update' || decision === 'delete') ctx.counts.changed += 1;
  else if (decision === 'kept') ctx.counts.kept += 1;
}

async function insertRow(local: SqliteExecutor, table: string, cols: string[], row: Row) {
  await local.execute(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => norm(row[c])),
  );
}

async function updateRow(
  local: SqliteExecutor,
  table: string,
  cols: readonly string[],
  row: Row,
  where: string,
  arg: SqlValue,
) {
  await local.execute(
    `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
    [...cols.map((c) => norm(row[c])), arg],
  );
}

// ---------------------------------------------------------------------------------------------
// Tables with ids of their own

function sources(ctx: Ctx): SqliteExecutor[] {
  return ctx.base ? [ctx.local, ctx.base, ctx.backup] : [ctx.local, ctx.backup];
}

async function firstIdFrom(ctx: Ctx, table: string, from: number): Promise<number | null> {
  let best: number | null = null;
  for (const db of sources(ctx)) {
    const rows = await db.rawQuery(`SELECT MIN(id) AS id FROM ${table} WHERE id >= ?`, [from]);
    const id = rows[0]?.id;
    if (id != null && (best == null || Number(id) < best)) best = Number(id);
  }
  return best;
}

/** Calls `each` for every window of ids that holds a row on some side. */
async function eachWindow(
  ctx: Ctx,
  table: string,
  each: (lo: number, hi: number) => Promise<void>,
) {
  let lo = await firstIdFrom(ctx, table, Number.MIN_SAFE_INTEGER);
  while (lo != null) {
    const hi = lo + WINDOW;
    await each(lo, hi);
    lo = await firstIdFrom(ctx, table, hi);
  }
}

async function rowsIn(
  db: SqliteExecutor | null,
  table: string,
  cols: string[],
  lo: number,
  hi: number,
): Promise<Map<number, Row>> {
  const out = new Map<number, Row>();
  if (db == null) return out;
  const have = new Set(await columnsOf(db, table));
  const list = cols.filter((c) => have.has(c));
  if (!list.includes('id')) return out;
  const rows = await db.rawQuery(
    `SELECT ${list.join(', ')} FROM ${table} WHERE id >= ? AND id < ?`,
    [lo, hi],
  );
  for (const row of rows) out.set(Number(row.id), row);
  return out;
}

async function largestId(ctx: Ctx, table: string): Promise<number> {
  let top = 0;
  for (const db of sources(ctx)) {
    const rows = await db.rawQuery(`SELECT MAX(id) AS id FROM ${table}`);
    top = Math.max(top, Number(rows[0]?.id ?? 0));
    const seq = await db
      .rawQuery('SELECT seq FROM sqlite_sequence WHERE name = ?', [table])
      .catch(() => [] as Row[]);
    top = Math.max(top, Number(seq[0]?.seq ?? 0));
  }
  return top;
}

/** Rows added here under an id the backup gave to another row move to fresh ids. */
async function moveCollisions(ctx: Ctx, rule: MergeRule, cols: string[], content: string[]) {
  const collided: number[] = [];
  await eachWindow(ctx, rule.table, async (lo, hi) => {
    const [l, b, r] = await Promise.all([
      rowsIn(ctx.local, rule.table, cols, lo, hi),
      rowsIn(ctx.base, rule.table, cols, lo, hi),
      rowsIn(ctx.backup, rule.table, cols, lo, hi),
    ]);
    for (const [id, row] of l) {
      const theirs = r.get(id);
      if (b.has(id) || theirs == null) continue;
      if (!sameRow(row, mapped(ctx, rule, theirs), content)) collided.push(id);
    }
  });
  if (collided.length === 0) return;
  let next = (await largestId(ctx, rule.table)) + 1;
  const pointing = mergeRules.flatMap((child) =>
    child.refs.filter((ref) => ref.table === rule.table).map((ref) => ({ child, ref })),
  );
  for (const old of collided) {
    const fresh = next++;
    await ctx.local.execute(`UPDATE ${rule.table} SET id = ? WHERE id = ?`, [fresh, old]);
    for (const { child, ref } of pointing) {
      await ctx.local
        .execute(`UPDATE ${child.table} SET ${ref.column} = ? WHERE ${ref.column} = ?`, [
          fresh,
          old,
        ])
        .catch(() => undefined);
    }
    ctx.counts.moved += 1;
  }
}

function contentKey(row: Row, content: readonly string[]): string {
  return JSON.stringify(
    content.map((c) => {
      const v = norm(row[c]);
      return v instanceof Uint8Array ? Array.from(v) : typeof v === 'bigint' ? Number(v) : v;
    }),
  );
}

/** Without a base: this file's rows by content, to find the backup's rows it already has. */
async function contentIndex(ctx: Ctx, rule: MergeRule, cols: string[], content: string[]) {
  const index = new Map<string, number>();
  await eachWindow(ctx, rule.table, async (lo, hi) => {
    for (const [id, row] of await rowsIn(ctx.local, rule.table, cols, lo, hi)) {
      index.set(contentKey(row, content), id);
    }
  });
  return index;
}

/** Whether this file changed or added a row that points at `id` (which must then stay). */
async function pointedAtHere(ctx: Ctx, rule: MergeRule, id: number): Promise<boolean> {
  for (const child of mergeRules) {
    for (const ref of child.refs.filter((x) => x.table === rule.table)) {
      const cols = await columnsOf(ctx.local, child.table);
      const content = cols.filter((c) => c !== 'id');
      const mine = await ctx.local.rawQuery(
        `SELECT ${cols.join(', ')} FROM ${child.table} WHERE ${ref.column} = ?`,
        [id],
      );
      for (const row of mine) {
        const before = ctx.base
          ? (
              await ctx.base.rawQuery(`SELECT * FROM ${child.table} WHERE id = ?`, [row.id ?? null])
            )[0]
          : undefined;
        if (before == null || !sameRow(row, before, content)) return true;
      }
    }
  }
  return false;
}

async function naturalMatch(ctx: Ctx, rule: MergeRule, row: Row): Promise<number | null> {
  if (!rule.natural) return null;
  const where = rule.natural.map((c) => `${c} IS ?`).join(' AND ');
  const found = await ctx.local.rawQuery(
    `SELECT id FROM ${rule.table} WHERE ${where}`,
    rule.natural.map((c) => norm(row[c])),
  );
  return found[0]?.id != null ? Number(found[0].id) : null;
}

async function mergeOwnTable(ctx: Ctx, rule: MergeRule, cols: string[]) {
  const content = cols.filter((c) => c !== 'id');
  const withBase = ctx.base != null;
  await moveCollisions(ctx, rule, cols, content);
  const index = withBase ? null : await contentIndex(ctx, rule, cols, content);
  const sameAs = new Map<number, number>();
  ctx.sameAs.set(rule.table, sameAs);
  await eachWindow(ctx, rule.table, async (lo, hi) => {
    const [l, b, r] = await Promise.all([
      rowsIn(ctx.local, rule.table, cols, lo, hi),
      rowsIn(ctx.base, rule.table, cols, lo, hi),
      rowsIn(ctx.backup, rule.table, cols, lo, hi),
    ]);
    const ids = [...new Set([...l.keys(), ...b.keys(), ...r.keys()])].sort((x, y) => x - y);
    for (const id of ids) {
      const theirs = r.get(id);
      const remote = theirs ? mapped(ctx, rule, theirs) : undefined;
      let decision = decide(rule, content, withBase, b.get(id), l.get(id), remote);
      if (decision === 'insert' && remote) {
        const same =
          (await naturalMatch(ctx, rule, remote)) ?? index?.get(contentKey(remote, content));
        if (same != null) {
          sameAs.set(id, same);
          continue;
        }
        await insertRow(ctx.local, rule.table, cols, remote);
      } else if (decision === 'update' && remote) {
        await updateRow(ctx.local, rule.table, content, remote, 'id = ?', id);
      } else if (decision === 'delete') {
        if (await pointedAtHere(ctx, rule, id)) decision = 'kept';
        else await ctx.local.execute(`DELETE FROM ${rule.table} WHERE id = ?`, [id]);
      }
      count(ctx, decision);
    }
  });
  await ctx.local
    .execute(
      `UPDATE sqlite_sequence SET seq = (SELECT MAX(id) FROM ${rule.table}) ` +
        `WHERE name = ? AND seq < (SELECT MAX(id) FROM ${rule.table})`,
      [rule.table],
    )
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Tables keyed by columns of their own (small: read whole)

async function keyedRows(
  db: SqliteExecutor | null,
  table: string,
  cols: string[],
  keyOf: (row: Row) => string,
  withRowid: boolean,
): Promise<Map<string, Row>> {
  const out = new Map<string, Row>();
  if (db == null) return out;
  const have = new Set(await columnsOf(db, table));
  const list = cols.filter((c) => have.has(c));
  if (list.length === 0) return out;
  const rows = await db.rawQuery(
    `SELECT ${withRowid ? 'rowid AS merge_rowid, ' : ''}${list.join(', ')} FROM ${table}`,
  );
  // A key listed twice (the same exercise twice in a workout) keeps each occurrence.
  const seen = new Map<string, number>();
  for (const row of rows) {
    const k = keyOf(row);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    out.set(`${k}#${n}`, row);
  }
  return out;
}

async function mergeKeyedTable(ctx: Ctx, rule: MergeRule, cols: string[]) {
  const keyCols = rule.key === 'external' ? ['id'] : rule.key === 'own' ? ['id'] : [...rule.key];
  const content = cols.filter((c) => !keyCols.includes(c));
  const keyOf = (row: Row) => JSON.stringify(keyCols.map((c) => norm(row[c])));
  const [l, b, rRaw] = await Promise.all([
    keyedRows(ctx.local, rule.table, cols, keyOf, true),
    keyedRows(ctx.base, rule.table, cols, keyOf, false),
    keyedRows(ctx.backup, rule.table, cols, (row) => keyOf(mapped(ctx, rule, row)), false),
  ]);
  const r = new Map([...rRaw].map(([k, row]) => [k, mapped(ctx, rule, row)]));
  for (const k of new Set([...l.keys(), ...b.keys(), ...r.keys()])) {
    const mine = l.get(k);
    const remote = r.get(k);
    const decision = decide(rule, content, ctx.base != null, b.get(k), mine, remote);
    if (decision === 'insert' && remote) await insertRow(ctx.local, rule.table, cols, remote);
    else if (decision === 'update' && remote && mine)
      await updateRow(ctx.local, rule.table, content, remote, 'rowid = ?', norm(mine.merge_rowid));
    else if (decision === 'delete' && mine)
      await ctx.local.execute(`DELETE FROM ${rule.table} WHERE rowid = ?`, [
        norm(mine.merge_rowid),
      ]);
    count(ctx, decision);
  }
}

async function hasTable(db: SqliteExecutor | null, table: string): Promise<boolean> {
  if (db == null) return false;
  const rows = await db.rawQuery(
    "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return Number(rows[0]?.n ?? 0) > 0;
}

/**
 * Merges the backup into this device's file (`local`, inside the caller's transaction): with a
 * base, the backup's changes since it; without one, only the backup's rows the file lacks. A
 * table the file does not have is left out; one the backup or the base lacks counts as empty.
 */
export async function mergeInto(
  local: SqliteExecutor,
  backup: SqliteExecutor,
  base: SqliteExecutor | null,
  rules: readonly MergeRule[] = mergeRules,
): Promise<MergeCounts> {
  const ctx: Ctx = {
    local,
    base,
    backup,
    counts: { added: 0, changed: 0, kept: 0, moved: 0 },
    sameAs: new Map(),
  };
  await mergeUnknownTables(ctx, rules);
  for (const rule of rules) {
    if (!(await hasTable(local, rule.table))) continue;
    const cols = await columnsOf(local, rule.table);
    const view: Ctx = {
      ...ctx,
      base: (await hasTable(base, rule.table)) ? base : base && emptyTable,
      backup: (await hasTable(backup, rule.table)) ? backup : emptyTable,
    };
    if (rule.key === 'own') await mergeOwnTable(view, rule, cols);
    else await mergeKeyedTable(view, rule, cols);
  }
  return ctx.counts;
}

const isPlainName = (name: string) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name);

/**
 * Tables the rules do not know (a newer version's, say) are never emptied by a merge: the
 * file gains the backup's rows it lacks (by content; under a fresh id where its id is taken),
 * and a table only the backup has comes whole.
 */
async function mergeUnknownTables(ctx: Ctx, rules: readonly MergeRule[]): Promise<void> {
  const known = new Set(rules.map((r) => r.table));
  const tables = await ctx.backup.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const t of tables) {
    const table = String(t.name);
    if (known.has(table) || !isPlainName(table)) continue;
    if (!(await hasTable(ctx.local, table))) {
      await ctx.local.execute(String(t.sql));
    }
    const mine = new Set(await columnsOf(ctx.local, table));
    const cols = (await columnsOf(ctx.backup, table)).filter((c) => mine.has(c));
    if (cols.length === 0) continue;
    const content = cols.filter((c) => c !== 'id');
    const have = new Set(
      (await ctx.local.rawQuery(`SELECT ${cols.join(', ')} FROM ${table}`)).map((r) =>
        contentKey(r, content),
      ),
    );
    const taken = new Set(
      cols.includes('id')
        ? (await ctx.local.rawQuery(`SELECT id FROM ${table}`)).map((r) => Number(r.id))
        : [],
    );
    for (const row of await ctx.backup.rawQuery(`SELECT ${cols.join(', ')} FROM ${table}`)) {
      const key = contentKey(row, content);
      if (have.has(key)) continue;
      have.add(key);
      const free = !cols.includes('id') || !taken.has(Number(row.id));
      await insertRow(ctx.local, table, free ? cols : content, row);
      ctx.counts.added += 1;
    }
  }
}

/** A side without the table: every read of it finds nothing. */
const emptyTable: SqliteExecutor = {
  execute: async () => undefined,
  rawQuery: async (sql: string) =>
    sql.includes('MIN(id)') || sql.includes('MAX(id)') ? [{ id: null }] : [],
  rawInsert: async () => 0,
  rawUpdate: async () => 0,
  query: async () => [],
  insert: async () => 0,
  update: async () => 0,
  delete: async () => 0,
  batch: () => {
    throw new Error('No table to write');
  },
};
