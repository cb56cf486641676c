// Fetching the backup and putting it in place: the download, its checks, and the install over
// a file that is not there (or could not be merged).
import { errorText } from '@/base/reply';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';

import { DBHelper } from '../db_helper_v2';
import { endReplace, shutForReplace } from '../db_session';
import { userFolderUrl } from '../storage_endpoints';
import { databaseFileName, deleteDatabaseFile, stagedPathOf, writeDatabaseFile } from './paths';
import { recordBase } from './side_files';
import { DOWNLOAD_TIMEOUT_MS, etagOf } from './transfer';

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Why `bytes` is not a whole SQLite file, or null when its header says it is: the header
 * text, a valid page size, and a length of exactly page size × page count (a file cut short
 * fails here) where the header's page count is valid, else a whole number of pages.
 */
export function databaseFileFault(bytes: Uint8Array): string | null {
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return 'it is not a SQLite file';
  }
  if (bytes.length < 100) return 'it is too short';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return 'its page size is invalid';
  }
  const pageCount = view.getUint32(28);
  // The header's page count holds only when its change counter matches "version valid for".
  const countValid = pageCount > 0 && view.getUint32(24) === view.getUint32(92);
  if (countValid && bytes.length !== pageSize * pageCount) {
    return `it holds ${bytes.length} bytes instead of ${pageSize * pageCount}`;
  }
  if (bytes.length % pageSize !== 0) return 'it is not a whole number of pages';
  return null;
}

/**
 * SQLite's own check of a file's pages and indexes, on a connection of its own: null when it
 * answers "ok", else what it found (a file too damaged to read fails the check itself).
 */
export async function quickCheck(path: string): Promise<string | null> {
  let db;
  try {
    db = await sqlite.openDatabase(path);
    return await checkOf(db);
  } catch (e) {
    return errorText(e);
  } finally {
    await db?.close();
  }
}

async function checkOf(db: SqliteDatabase): Promise<string | null> {
  try {
    const rows = await db.rawQuery('PRAGMA quick_check');
    const answers = rows.map((r) => String(Object.values(r)[0]));
    return answers.length === 1 && answers[0] === 'ok' ? null : answers.slice(0, 3).join('; ');
  } catch (e) {
    return errorText(e);
  }
}

/**
 * The browser keeps a downloaded backup in memory: its storage holds only a few files, which
 * the database and what is kept beside it need.
 */
export function inMemory(): boolean {
  return sqlite.restore !== undefined && sqlite.openImage !== undefined;
}

/** Opens a checked backup for reading. */
export function openFetched(
  backup: Extract<FetchedBackup, { kind: 'ready' }>,
): Promise<SqliteDatabase> {
  return backup.stagedPath != null
    ? sqlite.openDatabase(backup.stagedPath)
    : sqlite.openImage!(backup.bytes);
}

/** A downloaded backup, checked whole and written beside the local file. */
export type FetchedBackup =
  /** `stagedPath`: where it was written; null in the browser, which checks it in memory. */
  | { kind: 'ready'; bytes: Uint8Array; etag: string | null; stagedPath: string | null }
  | { kind: 'none' }
  | { kind: 'failed' };

/**
 * GETs the backup and checks it: its length against its header, then it is written beside the
 * local file (".restore") and must pass SQLite's quick check. The local file is not touched;
 * a staged file of a failed check is removed again. A backup that is not whole throws.
 */
export async function fetchBackup(
  id: string,
  sasToken: string,
  path: string,
): Promise<FetchedBackup> {
  const res = await http.request({
    method: 'GET',
    url: userFolderUrl(id, databaseFileName(id), sasToken),
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
  });
  // Only "not found" says there is no backup; another refusal (an expired token, a fault
  // of the service) leaves open whether one exists.
  if (res.status === 404) return { kind: 'none' };
  if (res.status !== 200) {
    logger.log(`Database download refused with status ${res.status}`);
    return { kind: 'failed' };
  }
  const fault = databaseFileFault(res.body);
  if (fault != null) throw new Error(`The downloaded database is refused: ${fault}`);
  if (inMemory()) {
    const image = await sqlite.openImage!(res.body);
    try {
      const check = await checkOf(image);
      if (check != null) throw new Error(`The downloaded database is damaged: ${check}`);
    } finally {
      await image.close();
    }
    return { kind: 'ready', bytes: res.body, etag: etagOf(res), stagedPath: null };
  }
  const stagedPath = stagedPathOf(path);
  try {
    await deleteDatabaseFile(stagedPath);
    await writeDatabaseFile(stagedPath, res.body);
    const check = await quickCheck(stagedPath);
    if (check != null) throw new Error(`The downloaded database is damaged: ${check}`);
  } catch (e) {
    await deleteDatabaseFile(stagedPath).catch(() => undefined);
    throw e;
  }
  return { kind: 'ready', bytes: res.body, etag: etagOf(res), stagedPath };
}

/**
 * Puts a checked backup in place of the local file, and makes it the base. Nothing opens the
 * old file meanwhile: its connection is closed first, and journal files left beside it would
 * otherwise be replayed into the new one.
 */
export async function installBackup(
  path: string,
  backup: Extract<FetchedBackup, { kind: 'ready' }>,
): Promise<void> {
  const token = shutForReplace();
  try {
    await new DBHelper().closeConnection();
    await writeDatabaseFile(path, backup.bytes);
    if (backup.stagedPath != null) await deleteDatabaseFile(backup.stagedPath);
  } finally {
    endReplace(token);
  }
  await recordBase(path, backup.etag, backup.bytes);
}
