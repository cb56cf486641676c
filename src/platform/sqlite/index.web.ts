import { expoRestore, expoSnapshot, expoSqliteFactory } from './sqlite.expo';
import type { OpenOptions, SqliteFactory } from './types';

const known = new Set<string>();

// OPFS files cannot be listed from here; the preview only needs to know about files it opened.
const factory = expoSqliteFactory(async (path) => known.has(path), undefined, true);
export const sqlite = {
  ...factory,
  openDatabase: async (path: string, options?: OpenOptions) => {
    const db = await factory.openDatabase(path, options);
    known.add(path);
    return db;
  },
  deleteDatabase: async (path) => {
    known.delete(path);
    await factory.deleteDatabase(path);
  },
  // The browser's database lives in its private storage, not in a file the app can read: the
  // backup takes its bytes from SQLite and the restore writes them back the same way.
  snapshot: expoSnapshot,
  restore: async (path, bytes) => {
    await expoRestore(path, bytes);
    known.add(path);
  },
} satisfies SqliteFactory;
export { setDatabasesPath } from './sqlite.expo';
export * from './types';
