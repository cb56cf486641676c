/*
 * Turns a bare driver into the database the app uses. A call on a connection takes a turn in its
 * queue, then runs through an executor that checks for closing, builds the SQL and calls the
 * driver. Transactions and batches hold one turn from begin to commit, so code inside them must
 * use the executor it is given: awaiting the connection itself there would wait for a turn that
 * cannot come. The factory at the end opens connections, runs the version hooks and shares one
 * open connection per path.
 */
import {
  DATABASE_CLOSED_MESSAGE,
  type BatchResult,
  type ConflictAlgorithm,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqlValue,
  type SqliteBatch,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteFactory,
  type WriteOptions,
} from './types';

/** Serialises work on one connection: each task starts when the previous one has ended. */
class SerialQueue {
  /**
   * This promise never rejects: run() stores a version of the result with the failure swallowed,
   * so one failed task does not stop the next. The caller still gets the failure through the
   * returned promise.
   */
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Each clause carries its own leading space because it is joined straight onto the verb: replace
 * gives "INSERT OR REPLACE INTO t". Abort is SQLite's default and needs no words.
 */
const conflictClause: Record<ConflictAlgorithm, string> = {
  abort: '',
  replace: ' OR REPLACE',
  ignore: ' OR IGNORE',
  fail: ' OR FAIL',
  rollback: ' OR ROLLBACK',
};

/**
 * A missing value is bound as NULL, and missing arguments become an empty list.
 */
function clean(args: readonly SqlValue[] | null | undefined): SqlValue[] {
  return (args ?? []).map((a) => (a === undefined ? null : a));
}

/**
 * Table, columns and clauses go into the SQL as they stand; values belong in whereArgs, which the
 * caller binds separately. A limit of 0 is kept, since only null and undefined leave it out, and
 * 10.7 becomes LIMIT 10.
 */
export function buildSelect(table: string, o: QueryOptions = {}): string {
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${o.columns && o.columns.length ? o.columns.join(', ') : '*'} FROM ${table}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit != null) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  if (o.offset != null) sql += ` OFFSET ${Math.trunc(o.offset)}`;
  return sql;
}

export function buildInsert(
  table: string,
  values: Row,
  conflict: ConflictAlgorithm = 'abort',
): [string, SqlValue[]] {
  const keys = Object.keys(values);
  const head = `INSERT${conflictClause[conflict]} INTO ${table}`;
  // SQLite does not accept an empty column list, so a row without keys is inserted with its
  // defaults.
  if (keys.length === 0) return [`${head} DEFAULT VALUES`, []];
  return [
    `${head} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    clean(keys.map((k) => values[k])),
  ];
}

export function buildUpdate(
  table: string,
  values: Row,
  o: WriteOptions = {},
): [string, SqlValue[]] {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error('Empty values for an update');
  const conflict = conflictClause[o.conflictAlgorithm ?? 'abort'];
  let sql = `UPDATE${conflict} ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  // The order must follow the placeholders, SET before WHERE: values {a: 5} with where "id = ?"
  // and whereArgs [7] give "UPDATE t SET a = ? WHERE id = ?" and [5, 7].
  return [sql, [...clean(keys.map((k) => values[k])), ...clean(o.whereArgs)]];
}

export function buildDelete(
  table: string,
  o: { where?: string | null; whereArgs?: SqlValue[] | null } = {},
): [string, SqlValue[]] {
  // Without a where clause this deletes every row of the table.
  return [`DELETE FROM ${table}${o.where ? ` WHERE ${o.where}` : ''}`, clean(o.whereArgs)];
}

type BatchOp = (x: SqliteExecutor) => Promise<BatchResult>;

/** Statements straight on the driver, with the closed check; no queueing. */
class DirectExecutor implements SqliteExecutor {
  constructor(
    protected readonly driver: SqliteDriver,
    private readonly isClosed: () => boolean,
    private readonly savepointBatch: boolean,
  ) {}

  protected check(): void {
    if (this.isClosed()) throw new Error(DATABASE_CLOSED_MESSAGE);
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    this.check();
    // Only the path without arguments goes to exec, which can take several statements in one
    // string; a prepared statement holds just one.
    if (args && args.length) await this.driver.run(sql, clean(args));
    else await this.driver.exec(sql);
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    this.check();
    return this.driver.all(sql, clean(args));
  }

  async rawInsert(sql: string, args?: SqlValue[]): Promise<number> {
    this.check();
    const r = await this.driver.run(sql, clean(args));
    // When nothing was inserted, as with OR IGNORE on a duplicate, SQLite still reports the row id
    // of an earlier insert, so 0 is returned instead.
    return r.changes > 0 ? r.lastInsertRowId : 0;
  }

  async rawUpdate(sql: string, args?: SqlValue[]): Promise<number> {
    this.check();
    return (await this.driver.run(sql, clean(args))).changes;
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.rawQuery(buildSelect(table, options), clean(options?.whereArgs));
  }

  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    const [sql, args] = buildInsert(table, values, options?.conflictAlgorithm);
    return this.rawInsert(sql, args);
  }

  update(table: string, values: Row, options?: WriteOptions) {
    const [sql, args] = buildUpdate(table, values, options);
    return this.rawUpdate(sql, args);
  }

  delete(table: string, options?: { where?: string | null; whereArgs?: SqlValue[] | null }) {
    const [sql, args] = buildDelete(table, options);
    return this.rawUpdate(sql, args);
  }

  batch(): SqliteBatch {
    return new Batch((ops, opts) => this.commitOps(ops, opts));
  }

  /** Inside a transaction a batch is one savepoint; on the connection it is a transaction. */
  async commitOps(
    ops: BatchOp[],
    opts: { noResult?: boolean; continueOnError?: boolean },
  ): Promise<BatchResult[]> {
    this.check();
    // SQLite refuses a BEGIN inside an open transaction, hence the savepoint there. ROLLBACK TO
    // undoes the work but leaves the savepoint standing, so it also has to be released.
    const [begin, commit, rollback] = this.savepointBatch
      ? [
          'SAVEPOINT batch_commit',
          'RELEASE batch_commit',
          'ROLLBACK TO batch_commit; RELEASE batch_commit',
        ]
      : ['BEGIN', 'COMMIT', 'ROLLBACK'];
    await this.driver.exec(begin);
    const results: BatchResult[] = [];
    try {
      for (const op of ops) {
        try {
          // Steps run on this executor and not through the queue, because the batch already holds
          // the connection's turn.
          results.push(await op(this));
        } catch (e) {
          if (!opts.continueOnError) throw e;
          // The error takes the failed step's place, so results[i] still belongs to step i. The
          // steps around it are committed.
          results.push(e instanceof Error ? e : new Error(String(e)));
        }
      }
      await this.driver.exec(commit);
    } catch (e) {
      try {
        await this.driver.exec(rollback);
      } catch {
        // the failed statement may already have ended the transaction
      }
      // The caller gets the error that broke the batch, not one from the rollback.
      throw e;
    }
    return opts.noResult ? [] : results;
  }
}

class Batch implements SqliteBatch {
  private readonly ops: BatchOp[] = [];

  constructor(
    private readonly doCommit: (
      ops: BatchOp[],
      opts: { noResult?: boolean; continueOnError?: boolean },
    ) => Promise<BatchResult[]>,
  ) {}

  get length() {
    return this.ops.length;
  }

  execute(sql: string, args?: SqlValue[]) {
    // Nothing reaches the database until commit; each step is a closure that is later given the
    // executor to run on. A plain statement yields null to keep its place in the results.
    this.ops.push(async (x) => {
      await x.execute(sql, args);
      return null;
    });
  }
  rawQuery(sql: string, args?: SqlValue[]) {
    this.ops.push((x) => x.rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: SqlValue[]) {
    this.ops.push((x) => x.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: SqlValue[]) {
    this.ops.push((x) => x.rawUpdate(sql, args));
  }
  query(table: string, options?: QueryOptions) {
    this.ops.push((x) => x.query(table, options));
  }
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    // A shallow copy, so the caller may change or reuse the row object between this call and the
    // commit.
    const copy = { ...values };
    this.ops.push((x) => x.insert(table, copy, options));
  }
  update(table: string, values: Row, options?: WriteOptions) {
    const copy = { ...values };
    this.ops.push((x) => x.update(table, copy, options));
  }
  delete(table: string, options?: { where?: string | null; whereArgs?: SqlValue[] | null }) {
    this.ops.push((x) => x.delete(table, options));
  }
  commit(options: { noResult?: boolean; continueOnError?: boolean } = {}) {
    // The copied list fixes what this commit runs, even if steps are added while it waits its
    // turn. The steps are not cleared, so a second commit would run them again.
    return this.doCommit([...this.ops], options);
  }
}

/** A connection: every statement waits its turn, so a transaction never interleaves. */
export class QueuedConnection implements SqliteDatabase {
  private closed = false;
  private readonly queue = new SerialQueue();
  private readonly direct: DirectExecutor;
  private readonly inTxn: DirectExecutor;

  constructor(
    readonly path: string,
    private readonly driver: SqliteDriver,
    private readonly onClosed: () => void = () => undefined,
  ) {
    // Both executors share the driver and the closed flag; they differ only in whether a batch
    // opens its own transaction or a savepoint.
    this.direct = new DirectExecutor(driver, () => this.closed, false);
    this.inTxn = new DirectExecutor(driver, () => this.closed, true);
  }

  get isOpen() {
    return !this.closed;
  }

  private queued<T>(work: (x: DirectExecutor) => Promise<T>): Promise<T> {
    // Refuses at once after closing. A statement queued behind a pending close passes here and is
    // refused by the executor's own check when its turn comes.
    if (this.closed) return Promise.reject(new Error(DATABASE_CLOSED_MESSAGE));
    return this.queue.run(() => work(this.direct));
  }

  execute(sql: string, args?: SqlValue[]) {
    return this.queued((x) => x.execute(sql, args));
  }
  rawQuery(sql: string, args?: SqlValue[]) {
    return this.queued((x) => x.rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: SqlValue[]) {
    return this.queued((x) => x.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: SqlValue[]) {
    return this.queued((x) => x.rawUpdate(sql, args));
  }
  query(table: string, options?: QueryOptions) {
    return this.queued((x) => x.query(table, options));
  }
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    return this.queued((x) => x.insert(table, values, options));
  }
  update(table: string, values: Row, options?: WriteOptions) {
    return this.queued((x) => x.update(table, values, options));
  }
  delete(table: string, options?: { where?: string | null; whereArgs?: SqlValue[] | null }) {
    return this.queued((x) => x.delete(table, options));
  }
  batch(): SqliteBatch {
    return new Batch((ops, opts) => this.queued((x) => x.commitOps(ops, opts)));
  }

  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    // The whole action is one queue task, so other callers' statements wait until COMMIT or
    // ROLLBACK. The result is handed over only after the commit has succeeded.
    return this.queued(async () => {
      await this.driver.exec('BEGIN');
      let result: T;
      try {
        result = await action(this.inTxn);
      } catch (e) {
        try {
          await this.driver.exec('ROLLBACK');
        } catch {
          // already rolled back by SQLite
        }
        throw e;
      }
      await this.driver.exec('COMMIT');
      return result;
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setVersion(version: number): Promise<void> {
    return this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  serialize(): Promise<Uint8Array> {
    return this.queued(async () => {
      if (!this.driver.serialize) throw new Error('This SQLite build cannot serialise a database');
      return this.driver.serialize();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Let queued work finish first, then refuse everything.
    await this.queue.run(async () => {
      // Set inside the task and not before it: statements queued earlier still have to pass the
      // closed check.
      this.closed = true;
      await this.driver.close();
    });
    this.onClosed();
  }
}

async function readUserVersion(x: SqliteExecutor): Promise<number> {
  const rows = await x.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Builds a factory on a way of opening drivers; opens of one path are serialised. */
export function makeFactory(deps: {
  getDatabasesPath(): Promise<string>;
  openDriver(path: string): Promise<SqliteDriver>;
  /** A database in memory from a file's bytes, where the platform offers one. */
  openImageDriver?(bytes: Uint8Array): Promise<SqliteDriver>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  joinPath(...parts: string[]): string;
}): SqliteFactory {
  // `open` holds connections whose opening succeeded; `pending` holds the latest opening under way
  // for each path.
  const open = new Map<string, QueuedConnection>();
  const pending = new Map<string, Promise<QueuedConnection>>();

  async function doOpen(path: string, options: OpenOptions): Promise<QueuedConnection> {
    const existing = open.get(path);
    // Later opens share the live connection, and their options and hooks are not used.
    if (existing?.isOpen) return existing;
    const driver = await deps.openDriver(path);
    const conn = new QueuedConnection(path, driver, () => {
      // Removes the entry only if it is still this connection, so a late close cannot drop a newer
      // one for the same path.
      if (open.get(path) === conn) open.delete(path);
    });
    try {
      // References are declared in the schema but never enforced.
      await driver.exec('PRAGMA foreign_keys = OFF');
      if (options.onConfigure) await options.onConfigure(conn);
      const target = options.version;
      if (target != null) {
        // Hooks and version number share one transaction, so a failing hook leaves the old schema
        // and the old number. With target 3, a stored 0 runs onCreate, a stored 1 runs onUpgrade
        // from 1 to 3, and a stored 5 runs onDowngrade. Without an onCreate, 0 goes to onUpgrade.
        await conn.transaction(async (txn) => {
          const current = await readUserVersion(txn);
          if (current === 0 && options.onCreate) await options.onCreate(txn, target);
          else if (current < target) await options.onUpgrade?.(txn, current, target);
          else if (current > target) await options.onDowngrade?.(txn, current, target);
          if (current !== target) await txn.execute(`PRAGMA user_version = ${Math.trunc(target)}`);
        });
      }
      if (options.onOpen) await options.onOpen(conn);
    } catch (e) {
      // A failed opening is closed and never entered in the map, so the next attempt starts
      // afresh.
      await conn.close().catch(() => undefined);
      throw e;
    }
    open.set(path, conn);
    return conn;
  }

  return {
    getDatabasesPath: deps.getDatabasesPath,
    joinPath: deps.joinPath,
    openDatabase(path, options = {}) {
      const before = pending.get(path) ?? Promise.resolve(null);
      // Waits for the previous opening of this path, whether it worked or not. Two simultaneous
      // opens therefore give one connection: the second finds the first's in the map.
      const next = before.catch(() => null).then(() => doOpen(path, options));
      pending.set(path, next);
      void next
        .finally(() => {
          // A later open may have replaced the entry, and its place in the chain must stay.
          if (pending.get(path) === next) pending.delete(path);
        })
        .catch(() => undefined);
      return next;
    },
    async deleteDatabase(path) {
      const conn = open.get(path);
      // Closing lets queued statements finish before the file goes.
      if (conn) await conn.close();
      await deps.deleteFile(path);
    },
    databaseExists: deps.exists,
    ...(deps.openImageDriver ? { openImage: (bytes: Uint8Array) => openImage(bytes) } : {}),
  };

  async function openImage(bytes: Uint8Array): Promise<SqliteDatabase> {
    const driver = await deps.openImageDriver!(bytes);
    await driver.exec('PRAGMA foreign_keys = OFF');
    // Not entered in the map: each image gets a connection of its own, which its caller has to
    // close.
    return new QueuedConnection(':memory:', driver, () => undefined);
  }
}
