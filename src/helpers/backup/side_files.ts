// What the device knows of the backup its database file came from, kept beside the file (not in
// the preferences, which sign-out empties) and, in the browser, in the same private storage as
// the database, so a reload keeps it: the backup's ETag, the mark that the app created the file
// new, and the base, a copy of the backup the file last matched. A refused upload merges what
// changed here since the base onto the backup; a file without a base is never uploaded over a
// backup it cannot prove it came from.
import { errorText } from '@/base/reply';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';

import {
  basePathOf,
  deleteDatabaseFile,
  holdsDatabase,
  syncPathOf,
  writeDatabaseFile,
} from './paths';

/** Marks of an earlier version, plain files beside the database. */
const LEGACY_ETAG_SUFFIX = '.etag';
const LEGACY_CREATED_NEW_SUFFIX = '.creatednew';
/** An earlier version's mark of a file kept at sign-out without a backup. */
const LEGACY_UNBACKED_UP_SUFFIX = '.unbackedup';

/** The condition the next upload of a database file is sent with. */
export type BackupCondition =
  /** The file came from (or went to) the blob with this ETag, whose copy is its base. */
  | { kind: 'etag'; etag: string }
  /** The app created the file: it may only create a backup where none exists. */
  | { kind: 'createdNew' }
  /** Neither is known (an earlier version's file, or its side files are gone). */
  | { kind: 'unknown' };

/**
 * Files created by this run, known at once: the mark itself is written behind the open (see
 * `markCreatedNew`).
 */
const createdThisRun = new Set<string>();

/**
 * The side files' changes and reads run one after another, so a later one never lands before
 * an earlier and no read sees half of one. A failed change is printed; the next upload then
 * finds less and merges instead of trusting a condition.
 */
let changes: Promise<unknown> = Promise.resolve();

function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const run = changes.then(work, work);
  changes = run.catch(() => undefined);
  return run;
}

function change(work: () => Promise<void>): Promise<void> {
  return inOrder(work).catch((e: unknown) => {
    logger.log(`Could not note the backup state: ${errorText(e)}`);
  });
}

async function withState<T>(dbPath: string, work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const db = await sqlite.openDatabase(syncPathOf(dbPath));
  try {
    // No journal file: the browser's storage holds only a few files.
    await db.rawQuery('PRAGMA journal_mode = MEMORY');
    await db.execute('CREATE TABLE IF NOT EXISTS state (key TEXT PRIMARY KEY, value TEXT)');
    return await work(db);
  } finally {
    await db.close();
  }
}

async function readState(dbPath: string): Promise<Record<string, string>> {
  if (sqlite.restore === undefined && !(await sqlite.databaseExists(syncPathOf(dbPath)))) {
    return {};
  }
  return withState(dbPath, async (db) => {
    const rows = await db.rawQuery('SELECT key, value FROM state');
    return Object.fromEntries(rows.map((r) => [String(r.key), String(r.value)]));
  });
}

async function writeState(dbPath: string, values: Record<string, string | null>): Promise<void> {
  await withState(dbPath, (db) =>
    db.transaction(async (txn) => {
      for (const [key, value] of Object.entries(values)) {
        if (value == null) await txn.execute('DELETE FROM state WHERE key = ?', [key]);
        else
          await txn.execute('INSERT OR REPLACE INTO state (key, value) VALUES (?, ?)', [
            key,
            value,
          ]);
      }
    }),
  );
}

export function backupCondition(dbPath: string): Promise<BackupCondition> {
  return inOrder(async (): Promise<BackupCondition> => {
    const state = await readState(dbPath);
    if (
      createdThisRun.has(dbPath) ||
      state.createdNew != null ||
      (await fileSystem.exists(dbPath + LEGACY_CREATED_NEW_SUFFIX))
    ) {
      return { kind: 'createdNew' };
    }
    // An ETag counts only with its base: the base is written first, so a kept ETag has one.
    const etag = state.etag ?? '';
    if (etag !== '' && state.base === etag && (await holdsDatabase(basePathOf(dbPath)))) {
      return { kind: 'etag', etag };
    }
    return { kind: 'unknown' };
  });
}

/** The headers of an upload under `condition`; none for an unknown one (never sent so). */
export function conditionHeaders(condition: BackupCondition): Record<string, string> {
  if (condition.kind === 'etag') return { 'If-Match': condition.etag };
  if (condition.kind === 'createdNew') return { 'If-None-Match': '*' };
  return {};
}

/**
 * The file now matches the backup of this ETag, whose bytes `bytes` are (after a restore, a
 * merge onto it or an upload): they become the base, then the ETag is kept. Without an ETag
 * the file has no condition any more, and its next upload merges first.
 */
export function recordBase(dbPath: string, etag: string | null, bytes: Uint8Array): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(async () => {
    await writeState(dbPath, { etag: null, base: null, createdNew: null });
    await fileSystem.delete(dbPath + LEGACY_CREATED_NEW_SUFFIX);
    await fileSystem.delete(dbPath + LEGACY_ETAG_SUFFIX);
    if (etag == null) return;
    await writeDatabaseFile(basePathOf(dbPath), bytes);
    await writeState(dbPath, { etag, base: etag });
  });
}

/**
 * The app is about to create the file: its uploads may only create a backup, never replace
 * one, whatever an earlier file of the same name left beside it (the mark wins over it). Known
 * at once; the mark is written in the background (before any upload reads it), as the
 * database's open does not wait for the disk. The browser cannot always tell that the file is
 * there already: what is kept beside it stays until `clearCreatedNew` says so.
 */
export function markCreatedNew(dbPath: string): Promise<void> {
  createdThisRun.add(dbPath);
  return change(() => writeState(dbPath, { createdNew: new Date().toISOString() }));
}

/** The file turned out not to be new after all. */
export function clearCreatedNew(dbPath: string): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(async () => {
    await writeState(dbPath, { createdNew: null });
    await fileSystem.delete(dbPath + LEGACY_CREATED_NEW_SUFFIX);
  });
}

/** The file is gone (sign-out deleted it): what was known of it goes with it. */
export function forgetBackupState(dbPath: string): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(async () => {
    await deleteDatabaseFile(basePathOf(dbPath));
    await deleteDatabaseFile(syncPathOf(dbPath));
    await fileSystem.delete(dbPath + LEGACY_ETAG_SUFFIX);
    await fileSystem.delete(dbPath + LEGACY_CREATED_NEW_SUFFIX);
    await fileSystem.delete(dbPath + LEGACY_UNBACKED_UP_SUFFIX);
  });
}

/** Opens the base for reading, or null when the file has none. */
export async function openBase(dbPath: string): Promise<SqliteDatabase | null> {
  const path = basePathOf(dbPath);
  if (!(await holdsDatabase(path))) return null;
  return sqlite.openDatabase(path);
}

const KEPT_PREFIX = 'kept:';

/** The files kept aside from this one that are noted beside it (the browser cannot list). */
export function keptAsideNoted(dbPath: string): Promise<string[]> {
  return inOrder(async () =>
    Object.keys(await readState(dbPath))
      .filter((k) => k.startsWith(KEPT_PREFIX))
      .map((k) => k.slice(KEPT_PREFIX.length)),
  );
}

export function noteKeptAside(dbPath: string, name: string, kept: boolean): Promise<void> {
  return change(() =>
    writeState(dbPath, { [KEPT_PREFIX + name]: kept ? new Date().toISOString() : null }),
  );
}
