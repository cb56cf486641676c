import * as ExpoSQLite from 'expo-sqlite';

import { makeFactory } from './sqlite.shared';
import type { Row, SqlValue, SqliteDriver, SqliteFactory } from './types';

function split(path: string): { directory: string; name: string } {
  const i = path.lastIndexOf('/');
  return i < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, i), name: path.slice(i + 1) };
}

type Bindable = string | number | null | Uint8Array;
const bind = (args: SqlValue[]): Bindable[] =>
  args.map((a) => (typeof a === 'bigint' ? Number(a) : a));

/**
 * The browser's build runs SQLite in one worker, whose engine cannot take a second call while
 * one is under way: calls on different connections (the database, its side files, a backup
 * being merged) would interleave there. Where `oneAtATime` is set, every call waits for the
 * one before it, whatever its connection.
 */
let engineTail: Promise<unknown> = Promise.resolve();

function inTurn<T>(oneAtATime: boolean, work: () => Promise<T>): Promise<T> {
  if (!oneAtATime) return work();
  const run = engineTail.then(work, work);
  engineTail = run.catch(() => undefined);
  return run;
}

async function expoDriver(path: string, oneAtATime: boolean): Promise<SqliteDriver> {
  const { directory, name } = split(path);
  const db = await inTurn(oneAtATime, () =>
    ExpoSQLite.openDatabaseAsync(name, { useNewConnection: true }, directory || undefined),
  );
  return driverOf(db, oneAtATime);
}

/** A database in memory, from a file's bytes (its own engine file, none of the storage's). */
export async function expoImageDriver(
  bytes: Uint8Array,
  oneAtATime: boolean,
): Promise<SqliteDriver> {
  const db = await inTurn(oneAtATime, () => ExpoSQLite.deserializeDatabaseAsync(bytes));
  return driverOf(db, oneAtATime);
}

function driverOf(db: ExpoSQLite.SQLiteDatabase, oneAtATime: boolean): SqliteDriver {
  const turn = <T>(work: () => Promise<T>) => inTurn(oneAtATime, work);
  return {
    async run(sql, args) {
      const r = await turn(() => db.runAsync(sql, bind(args)));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    async all(sql, args) {
      return (await turn(() => db.getAllAsync(sql, bind(args)))) as Row[];
    },
    exec: (sql) => turn(() => db.execAsync(sql)),
    serialize: () => turn(() => db.serializeAsync()),
    close: () => turn(() => db.closeAsync()),
  };
}

/**
 * The files SQLite may keep beside a database; left behind, they would be replayed into a new
 * file of the same name.
 */
export const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/**
 * expo-sqlite's async API: the device, and the web build through its wa-sqlite worker.
 * `removeFile`, where the platform has files of its own, also removes a deleted database's
 * journal files, which expo-sqlite's deletion leaves.
 */
export function expoSqliteFactory(
  exists: (path: string) => Promise<boolean>,
  removeFile?: (path: string) => Promise<void>,
  oneAtATime = false,
): SqliteFactory {
  return makeFactory({
    getDatabasesPath: async () => ExpoSQLite.defaultDatabaseDirectory,
    openDriver: (path) => expoDriver(path, oneAtATime),
    openImageDriver: (bytes) => expoImageDriver(bytes, oneAtATime),
    deleteFile: async (path) => {
      const { directory, name } = split(path);
      await inTurn(oneAtATime, () => ExpoSQLite.deleteDatabaseAsync(name, directory || undefined));
      if (removeFile) for (const suffix of JOURNAL_SUFFIXES) await removeFile(path + suffix);
    },
    exists,
    joinPath: (...parts) => parts.filter(Boolean).join('/').replace(/\/+/g, '/'),
  });
}

/** The committed content of the database, through a connection of its own. */
export function expoSnapshot(path: string): Promise<Uint8Array> {
  return inTurn(true, () => snapshotNow(path));
}

async function snapshotNow(path: string): Promise<Uint8Array> {
  const { directory, name } = split(path);
  const db = await ExpoSQLite.openDatabaseAsync(
    name,
    { useNewConnection: true },
    directory || undefined,
  );
  try {
    return await db.serializeAsync();
  } finally {
    await db.closeAsync();
  }
}

/** Writes `bytes` (a whole SQLite file) over the database with SQLite's online backup. */
export function expoRestore(path: string, bytes: Uint8Array): Promise<void> {
  return inTurn(true, () => restoreNow(path, bytes));
}

async function restoreNow(path: string, bytes: Uint8Array): Promise<void> {
  const { directory, name } = split(path);
  const source = await ExpoSQLite.deserializeDatabaseAsync(bytes);
  try {
    const dest = await ExpoSQLite.openDatabaseAsync(
      name,
      { useNewConnection: true },
      directory || undefined,
    );
    try {
      await ExpoSQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: dest });
    } finally {
      await dest.closeAsync();
    }
  } finally {
    await source.closeAsync();
  }
}

export function setDatabasesPath(_path: string): void {
  // the platform decides where databases live
}
