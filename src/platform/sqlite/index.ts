import { existsSync, mkdirSync, rmSync } from 'node:fs';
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

function nodeDriver(path: string): SqliteDriver {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  return {
    async run(sql, args) {
      const r = db.prepare(sql).run(...bind(args));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async all(sql, args) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(args));
        return [];
      }
      return stmt.all(...bind(args)) as Row[];
    },
    async exec(sql) {
      db.exec(sql);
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
