// Where the user's database and the files kept beside it live.
import { fileSystem } from '@/platform/file_system';
import { sqlite } from '@/platform/sqlite';

/** A user id names the database file, so it must stay one plain file name in its folder. */
export function databaseFileName(id: string): string {
  if (id === '.' || id === '..' || /[/\\\0]/.test(id)) throw new Error('Invalid user id');
  return `${id}.db`;
}

export async function databasePath(id: string): Promise<string> {
  return sqlite.joinPath(await sqlite.getDatabasesPath(), databaseFileName(id));
}

/** The copy of the backup the file last matched (as restored, merged onto or uploaded). */
export const basePathOf = (dbPath: string): string => `${dbPath}.base`;
/** The small database that keeps the backup's ETag and the file's marks. */
export const syncPathOf = (dbPath: string): string => `${dbPath}.sync`;
/** A downloaded backup, checked before anything reads it. */
export const stagedPathOf = (dbPath: string): string => `${dbPath}.restore`;

export const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** Removes a database file with the journals SQLite may keep beside it. */
export async function deleteDatabaseFile(path: string): Promise<void> {
  if (sqlite.restore !== undefined) {
    // The browser keeps databases in its own storage, out of the file system's reach.
    await sqlite.deleteDatabase(path);
    return;
  }
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) await fileSystem.delete(path + suffix);
}

/**
 * Puts `bytes` (a whole SQLite file) at `path`, replacing what was there in one step where
 * files are files (written beside it, then renamed).
 */
export async function writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
  if (sqlite.restore !== undefined) {
    await sqlite.restore(path, bytes);
    return;
  }
  const partial = `${path}.partial`;
  try {
    await fileSystem.writeBytes(partial, bytes);
    if ((await fileSystem.size(partial)) !== bytes.length) {
      throw new Error('The database file was not written whole');
    }
    for (const suffix of JOURNAL_SUFFIXES) await fileSystem.delete(path + suffix);
    await fileSystem.move(partial, path);
  } catch (e) {
    await fileSystem.delete(partial).catch(() => undefined);
    throw e;
  }
}

/**
 * Whether a database with tables is at `path`. The browser cannot always tell that a file
 * exists: there the file is opened, and one that holds no table counts as none.
 */
export async function holdsDatabase(path: string): Promise<boolean> {
  if (await sqlite.databaseExists(path)) return true;
  if (sqlite.restore === undefined) return false;
  const db = await sqlite.openDatabase(path);
  let tables = 0;
  try {
    const rows = await db.rawQuery("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'");
    tables = Number(rows[0]?.n ?? 0);
  } finally {
    await db.close();
  }
  // The open made an empty file: it goes again, and takes none of the storage's few files.
  if (tables === 0) await sqlite.deleteDatabase(path);
  return tables > 0;
}
