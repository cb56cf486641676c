import { logger } from '@/platform/logger';
import {
  sqlite,
  type ConflictAlgorithm,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type SqliteExecutor,
} from '@/platform/sqlite';

import { clearCreatedNew, forgetBackupState, markCreatedNew } from './backup/side_files';
import { ensureIndexes } from './db_indexes';
import { SCHEMA_VERSION, createDb } from './db_schema';
import { checkDatabaseOpen, DatabaseSignedOutError, shutAfterSignOut } from './db_session';
import { openWithBackfill, upgradeDb } from './db_upgrade';
import { getUserFromSharedPreference } from './helper_functions';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from './session_period';

/** Text of a caught error, as it goes into log lines and wrapped messages. */
export function dbErrorText(e: unknown): string {
  // The SQLite driver's errors may come from another realm, where `instanceof Error` is false.
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') {
    return e.message;
  }
  return String(e);
}

export const DB_ERROR_PREFIX = 'Database Error after multiple retries: ';

export interface FetchOptions {
  orderBy?: string | null;
  limit?: number | null;
  /** A whole statement; when non-empty, table, columns, where, args, order and limit are ignored. */
  rawSql?: string | null;
  rawSqlArguments?: SqlValue[] | null;
}

// Table and column names are written into statements; only plain identifiers get that far.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(kind: 'table' | 'column', name: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid ${kind} name: ${JSON.stringify(name)}`);
}

function checkRow(table: string, row: Row): void {
  checkIdentifier('table', table);
  for (const k of Object.keys(row)) checkIdentifier('column', k);
}

/**
 * A user id names the database file, so it must stay one plain file name inside the database
 * directory.
 */
function databaseFileName(id: string): string {
  if (id === '.' || id === '..' || /[/\\\0]/.test(id)) throw new Error('Invalid user id');
  return `${id}.db`;
}

async function storedUserFileName(): Promise<string> {
  const user = await getUserFromSharedPreference();
  const id: unknown = user?.id;
  if (user == null || id == null || id === '') throw new Error('User not found');
  return databaseFileName(String(id));
}

/** The one connection the whole app shares; empty until the first use. */
let connectionSlot: SqliteDatabase | null = null;
/** The signed-in period the shared connection was opened in, and its face for that period. */
let slotPeriod: SessionPeriod | null = null;
let slotFace: SqliteDatabase | null = null;

/**
 * The connection as the work of one signed-in period sees it: every statement through it is
 * refused once that period has ended, so work that took it before a sign-out (or a change of
 * user) can never write into whatever file is open afterwards.
 */
function periodBound(db: SqliteDatabase, period: SessionPeriod): SqliteDatabase {
  const owned =
    <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      isCurrentPeriod(period) ? f(...args) : Promise.reject(new DatabaseSignedOutError());
  return {
    get path() {
      return db.path;
    },
    get isOpen() {
      return db.isOpen;
    },
    execute: owned((sql, args) => db.execute(sql, args)),
    rawQuery: owned((sql, args) => db.rawQuery(sql, args)),
    rawInsert: owned((sql, args) => db.rawInsert(sql, args)),
    rawUpdate: owned((sql, args) => db.rawUpdate(sql, args)),
    query: owned((table, options) => db.query(table, options)),
    insert: owned((table, values, options) => db.insert(table, values, options)),
    update: owned((table, values, options) => db.update(table, values, options)),
    delete: owned((table, options) => db.delete(table, options)),
    batch: () => {
      if (!isCurrentPeriod(period)) throw new DatabaseSignedOutError();
      return db.batch();
    },
    transaction: owned((action) => db.transaction(action)),
    getVersion: owned(() => db.getVersion()),
    setVersion: owned((version) => db.setVersion(version)),
    serialize: () => db.serialize(),
    close: () => db.close(),
  };
}

function faceOf(db: SqliteDatabase): SqliteDatabase {
  const period = currentPeriod();
  if (slotFace == null || slotPeriod !== period) {
    slotPeriod = period;
    slotFace = periodBound(db, period);
  }
  return slotFace;
}
/** An open in progress, which a close waits for so that it cannot leave a connection behind. */
let opening: Promise<SqliteDatabase> | null = null;

/**
 * The gateway to the signed-in user's database file. Instances hold nothing of their own; they
 * all share one connection, opened at first use and reopened when it was closed.
 */
export class DBHelper {
  /** The shared connection; refused (DatabaseSignedOutError) from the start of a sign-out. */
  get database(): Promise<SqliteDatabase> {
    return this.openedDatabase(false);
  }

  /**
   * The connection for reading a backup copy, which sign-out's own backup may still do after
   * ordinary opens are refused.
   */
  get databaseForBackup(): Promise<SqliteDatabase> {
    return this.openedDatabase(true);
  }

  // Every statement of the app passes here: the open connection is handed over without
  // another asynchronous step.
  private openedDatabase(forBackup: boolean): Promise<SqliteDatabase> {
    try {
      checkDatabaseOpen(forBackup);
    } catch (e) {
      return Promise.reject(e);
    }
    const current = connectionSlot;
    if (current?.isOpen) {
      // Sign-out's own backup reads the file of the period that just ended.
      if (forBackup) return Promise.resolve(current);
      // A connection left open from an earlier period is not this period's: it opens anew.
      if (slotPeriod === currentPeriod()) return Promise.resolve(faceOf(current));
      return this.closeConnection().then(() => this.openSlot(false));
    }
    return this.openSlot(forBackup);
  }

  private async openSlot(forBackup: boolean): Promise<SqliteDatabase> {
    const started = currentPeriod();
    const pending = (opening ??= this.initDatabase().finally(() => {
      opening = null;
    }));
    const db = await pending;
    if (connectionSlot !== db) {
      connectionSlot = db;
      slotPeriod = started;
      slotFace = periodBound(db, started);
    }
    // An open that straddled a sign-out or a sign-in belongs to the period it began in: its
    // write must not land in whatever file is open now.
    if (!forBackup && !isCurrentPeriod(started)) throw new DatabaseSignedOutError();
    return forBackup ? db : faceOf(db);
  }

  /** Closes the shared connection, waiting for an open in progress; never opens one. */
  async closeConnection(): Promise<void> {
    if (opening) {
      const db = await opening.catch(() => null);
      if (db) connectionSlot = db;
    }
    const current = connectionSlot;
    if (current?.isOpen) {
      await current.close();
      if (connectionSlot === current) {
        connectionSlot = null;
        slotFace = null;
        slotPeriod = null;
      }
    }
  }

  /**
   * Opens (creating or migrating as needed) the stored user's file at version 51, then adds the
   * read indexes it lacks.
   */
  async initDatabase(): Promise<SqliteDatabase> {
    const dir = await sqlite.getDatabasesPath();
    const fileName = await storedUserFileName();
    const path = sqlite.joinPath(dir, fileName);
    // A file that is not there yet is created new, and marked so before it exists: its
    // uploads may only create a backup, never replace one. An empty file that came from a
    // backup still came from it. The mark is known at once; its file follows behind.
    const isNew = !(await sqlite.databaseExists(path));
    if (isNew) void markCreatedNew(path);
    let created = false;
    const db = await openWithBackfill(() =>
      sqlite.openDatabase(path, {
        version: SCHEMA_VERSION,
        onCreate: (txn, version) => {
          created = true;
          return this._createDb(txn, version);
        },
        onUpgrade: (db, oldVersion, newVersion) => this._upgradeDb(db, oldVersion, newVersion),
        // A file from a newer app keeps its tables; only its version is set back.
        onDowngrade: async () => undefined,
        onOpen: (opened) => ensureIndexes(opened),
      }),
    );
    // The browser cannot always tell that a file exists before opening it: one that needed no
    // tables was there already.
    if (isNew && !created) void clearCreatedNew(path);
    return db;
  }

  async _createDb(db: SqliteExecutor, _version: number): Promise<void> {
    await createDb(db);
  }

  async _upgradeDb(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    await upgradeDb(db, oldVersion, newVersion);
  }

  isConnectionError(e: unknown): boolean {
    const t = dbErrorText(e);
    return t.includes('database_closed') || t.includes('connection_failed');
  }

  /**
   * Runs `operation`, reopening and retrying up to `retryCount` times when the connection turned
   * out to be closed. Any other failure, or the last one, is wrapped with DB_ERROR_PREFIX; a
   * failure to reopen reaches the caller as it is.
   */
  async retryOnDbError<T>(operation: () => Promise<T>, retryCount = 3): Promise<T> {
    try {
      return await operation();
    } catch (e) {
      if (this.isConnectionError(e) && retryCount > 0) {
        logger.log(`Error occurred: ${dbErrorText(e)}. Retrying...`);
        await this.database;
        return this.retryOnDbError(operation, retryCount - 1);
      }
      throw new Error(DB_ERROR_PREFIX + dbErrorText(e), { cause: e });
    }
  }

  fetchDataByQuery(
    table: string,
    columns: string[] | null,
    where: string | null,
    whereArgs: SqlValue[] | null,
    options: FetchOptions = {},
  ): Promise<Row[]> {
    // The stores' reads all pass here: the statement starts as soon as the connection is in.
    return this.retryOnDbError(() =>
      this.database.then((db) => {
        const { rawSql } = options;
        if (rawSql != null && rawSql !== '') {
          return db.rawQuery(rawSql, options.rawSqlArguments ?? []);
        }
        checkIdentifier('table', table);
        return db.query(table, {
          columns,
          where,
          whereArgs,
          orderBy: options.orderBy ?? null,
          limit: options.limit ?? null,
        });
      }),
    );
  }

  fetchTableData(table: string): Promise<Row[]> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      checkIdentifier('table', table);
      return db.query(table);
    });
  }

  insertData(
    table: string,
    row: Row,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      checkRow(table, row);
      return db.insert(table, row, { conflictAlgorithm: options.conflictAlgorithm ?? 'abort' });
    });
  }

  /** Inserts step rows as one unit: a failure inserts none of them. */
  insertMultipleData(rows: Row[]): Promise<void> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      const batch = db.batch();
      for (const row of rows) {
        checkRow('steps', row);
        batch.insert('steps', row, { conflictAlgorithm: 'abort' });
      }
      await batch.commit({ noResult: true });
    });
  }

  updateData(table: string, row: Row, idArgs: SqlValue[]): Promise<void> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      checkRow(table, row);
      await db.update(table, row, {
        where: 'id = ?',
        whereArgs: idArgs,
        conflictAlgorithm: 'abort',
      });
    });
  }

  updateDataByQuery(
    table: string,
    row: Row,
    where: string,
    whereArgs: SqlValue[],
  ): Promise<number> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      checkRow(table, row);
      return db.update(table, row, { where, whereArgs });
    });
  }

  deleteDataByQuery(table: string, where: string, whereArgs: SqlValue[]): Promise<number> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      checkIdentifier('table', table);
      return db.delete(table, { where, whereArgs });
    });
  }

  /**
   * Runs `action` in one transaction on the shared connection, with the same retry and error
   * wrapping as the other operations: a failure rolls back everything the action wrote, so a
   * write that builds one object from several rows never leaves half of it behind.
   */
  runInTransaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.retryOnDbError(async () => {
      const db = await this.database;
      return db.transaction(action);
    });
  }

  /**
   * At sign-out: closes the shared connection and deletes the stored user's file. During a
   * sign-out, nothing may open the file from here on, not even a backup read.
   */
  async closeAndDeleteDatabase(): Promise<void> {
    shutAfterSignOut();
    await this.closeConnection();
    const dir = await sqlite.getDatabasesPath();
    const fileName = await storedUserFileName();
    const path = sqlite.joinPath(dir, fileName);
    await sqlite.deleteDatabase(path);
    await forgetBackupState(path);
  }
}
