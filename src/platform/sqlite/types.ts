export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** What an insert does when it would break a uniqueness constraint. */
export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore' | 'fail' | 'rollback';

export interface QueryOptions {
  distinct?: boolean;
  /** Columns to select; all when absent or null. */
  columns?: string[] | null;
  where?: string | null;
  whereArgs?: SqlValue[] | null;
  groupBy?: string | null;
  having?: string | null;
  orderBy?: string | null;
  limit?: number | null;
  offset?: number | null;
}

export interface WriteOptions {
  where?: string | null;
  whereArgs?: SqlValue[] | null;
  conflictAlgorithm?: ConflictAlgorithm;
}

/** Statements on a connection or inside one of its transactions. */
export interface SqliteExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs an INSERT statement; gives the new row id. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE statement; gives the number of rows changed. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(
    table: string,
    values: Row,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  update(table: string, values: Row, options?: WriteOptions): Promise<number>;
  delete(
    table: string,
    options?: { where?: string | null; whereArgs?: SqlValue[] | null },
  ): Promise<number>;
  batch(): SqliteBatch;
}

export type BatchResult = number | Row[] | null | Error;

/** Operations gathered and committed as one unit. */
export interface SqliteBatch {
  execute(sql: string, args?: SqlValue[]): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
  rawInsert(sql: string, args?: SqlValue[]): void;
  rawUpdate(sql: string, args?: SqlValue[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: Row, options?: WriteOptions): void;
  delete(table: string, options?: { where?: string | null; whereArgs?: SqlValue[] | null }): void;
  readonly length: number;
  /**
   * Commits the batch. Without `continueOnError` a failing operation rolls back the whole
   * batch and the commit fails; with it, the failing operation's result is its error and the
   * rest is committed. `noResult` gives an empty list.
   */
  commit(options?: { noResult?: boolean; continueOnError?: boolean }): Promise<BatchResult[]>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` inside one transaction. Other work on the connection waits until it ends;
   * a failure rolls it back and reaches the caller.
   */
  transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /**
   * The whole database as the bytes of a file, taken by SQLite between two statements (never
   * inside a transaction): one consistent image, for which the connection waits no longer
   * than the copy takes.
   */
  serialize(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version?: number;
  onConfigure?: (db: SqliteExecutor) => Promise<void>;
  /** A new file (user version 0). */
  onCreate?: (db: SqliteExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqliteDatabase) => Promise<void>;
}

export interface SqliteFactory {
  /** The app's database directory. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens a file, running the version callbacks inside one transaction. Opens of one path
   * are serialised, and opening a path that is already open gives the same connection.
   */
  openDatabase(path: string, options?: OpenOptions): Promise<SqliteDatabase>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
  joinPath(...parts: string[]): string;
  /**
   * The database's bytes, taken from the engine itself; only where the database file cannot
   * be read as a file (the browser keeps it in its private storage).
   */
  snapshot?(path: string): Promise<Uint8Array>;
  /** Replaces the database with these bytes; only where the file cannot be written as a file. */
  restore?(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * A database held in memory, made from a file's bytes; only where files cannot be written
   * beside the database (the browser's storage holds only a few files).
   */
  openImage?(bytes: Uint8Array): Promise<SqliteDatabase>;
}

/** The few primitives a SQLite build must offer; everything else is shared. */
export interface SqliteDriver {
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  exec(sql: string): Promise<void>;
  /** The main database's image (sqlite3_serialize); absent where the build has none. */
  serialize?(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The text every statement on a closed connection fails with. */
export const DATABASE_CLOSED_MESSAGE = 'error database_closed';
