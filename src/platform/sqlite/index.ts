import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { makeFactory } from './sqlite.shared';
import type { Row, SqlValue, SqliteDriver, SqliteFactory } from './types';

let databasesPath = process.env.TAVO_DB_DIR ?? join(tmpdir(), 'tavo-databases');

/** Points the database directory somewhere else (each test file uses its own folder). */
export function setDatabasesPath(path: string): void {
  databasesPath = path;
}

function bind(args: SqlValue[]): unknown[] {
  return args.map((a) => (a instanceof Uint8Array && !Buffer.isBuffer(a) ? Buffer.from(a) : a));
}

/** A statement's failure, with SQLite's message and result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

// The native module is loaded once per process and its errors belong to the realm that loaded
// it first; under jest that is another test file's, so `instanceof Error` would fail here.
// Each failure is rebuilt as an error of this module's own realm.
function rethrow(e: unknown): never {
  const err = e as { message?: unknown; code?: unknown };
  throw new SqliteError(
    typeof err?.message === 'string' ? err.message : String(e),
    typeof err?.code === 'string' ? err.code : undefined,
  );
}

/**
 * The committed database as the bytes of its file, or null where the file alone is not that.
 * In the rollback-journal modes a writer changes the file only while no connection holds a
 * shared lock, so inside a read transaction the file is exactly the committed database: one
 * file read, where sqlite3_serialize copies it page by page into fresh memory and spends most
 * of its time faulting that memory in. A write-ahead log (committed pages may still be in
 * it), an in-memory database and a transaction already open on this connection (whose own
 * changes belong in the image) are left to sqlite3_serialize.
 */
function committedFileReader(db: Database.Database): () => Uint8Array | null {
  let sizeQuery: Database.Statement | null = null;
  return () => {
    if (db.memory || db.name === '' || db.inTransaction) return null;
    sizeQuery ??= db
      .prepare('SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()')
      .pluck();
    db.exec('BEGIN');
    try {
      // Reading the size takes the shared lock, held until the COMMIT below.
      const size = Number(sizeQuery.get());
      const bytes = readFileSync(db.name);
      // Bytes 18 and 19 of the header are 2 in write-ahead-log mode.
      if (!(size > 0) || bytes.length < size || bytes[18] === 2) return null;
      const image = bytes.length === size ? bytes : bytes.subarray(0, size);
      return new Uint8Array(image.buffer, image.byteOffset, image.byteLength);
    } finally {
      db.exec('COMMIT');
    }
  };
}

function nodeDriver(path: string): SqliteDriver {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  const committedFile = committedFileReader(db);
  return {
    async run(sql, args) {
      try {
        const r = db.prepare(sql).run(...bind(args));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      } catch (e) {
        rethrow(e);
      }
    },
    async all(sql, args) {
      try {
        const stmt = db.prepare(sql);
        if (!stmt.reader) {
          stmt.run(...bind(args));
          return [];
        }
        return stmt.all(...bind(args)) as Row[];
      } catch (e) {
        rethrow(e);
      }
    },
    async exec(sql) {
      try {
        db.exec(sql);
      } catch (e) {
        rethrow(e);
      }
    },
    async serialize() {
      try {
        const file = committedFile();
        if (file) return file;
        const bytes = db.serialize();
        return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      } catch (e) {
        rethrow(e);
      }
    },
    async close() {
      db.close();
    },
  };
}

export const sqlite = makeFactory({
  getDatabasesPath: async () => databasesPath,
  openDriver: async (path) => nodeDriver(path),
  deleteFile: async (path) => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  },
  exists: async (path) => existsSync(path),
  joinPath: (...parts) => join(...parts),
}) satisfies SqliteFactory;

export * from './types';
