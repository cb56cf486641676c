// The user's files in blob storage: the database backup, photos, chat attachments, videos and
// small JSON files, all in the user's private folder and sent with the folder's SAS token.
import { errorText } from '@/base/reply';
import type { User } from '@/models/user';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { http, type HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';
import { sqlite } from '@/platform/sqlite';

import {
  backupCondition,
  conditionHeaders,
  forgetBackupState,
  markCreatedNew,
  recordBackupEtag,
  type BackupCondition,
} from './db_backup_state';
import { DBHelper } from './db_helper_v2';
import { beginRestore, endReplace, endRestore, shutForReplace } from './db_session';
import { ArgumentError, getUserFromSharedPreference } from './helper_functions';
import { currentPeriod, isCurrentPeriod } from './session_period';
import { safeBlobName, userFolderUrl } from './storage_endpoints';
import { unawaited } from './unawaited';

export {
  blobEndpoint,
  getImageUrl,
  publicBlobUrl,
  safeBlobName,
  userFolderUrl,
} from './storage_endpoints';

/** A file on this device (a picked, cropped or downloaded one). */
export interface LocalFile {
  path: string;
}

/** What `uploadFileToAzure` takes: Base64 text, or a local file. */
export type UploadSource = string | LocalFile;

/** The type of an upload, which selects its folder; any other text is a support-chat file. */
export type UploadType = 'profile-pic' | 'tracking-pic' | 'meal-image' | (string & {});

const BLOB_TYPE_HEADER = { 'x-ms-blob-type': 'BlockBlob' } as const;

/** The slowest transfer still worth waiting for, in bytes per second. */
const SLOWEST_TRANSFER_BYTES_PER_SECOND = 32 * 1024;
const TRANSFER_BASE_MS = 30_000;

/** The time-out of sending `bytes` bytes: a base for the round trip, plus time at the slowest rate. */
export function transferTimeoutMs(bytes: number): number {
  return TRANSFER_BASE_MS + Math.ceil(bytes / SLOWEST_TRANSFER_BYTES_PER_SECOND) * 1000;
}

/**
 * A download's size is known only once it arrives: its time-out allows a file of this size at
 * the slowest rate (the database, a video).
 */
const LARGEST_DOWNLOAD_BYTES = 8 * 1024 * 1024;
export const DOWNLOAD_TIMEOUT_MS = transferTimeoutMs(LARGEST_DOWNLOAD_BYTES);

/** The name of the storage account (a setting). */
export async function getStorageAccountName(): Promise<string> {
  return env.settings().storageAccountName;
}

/** The stored user's id and SAS token; a missing user or id is an error. */
async function storedFolderUser(): Promise<{ id: string; sasToken: string | null }> {
  const user: User | null = await getUserFromSharedPreference();
  const id = user?.id;
  if (user == null || id == null || id === '') throw new Error('User not found');
  return { id, sasToken: user.sasToken ?? null };
}

/**
 * The readable address of a file in the signed-in user's folder: endpoint, "/user-data/", id,
 * "/", the path, "?" and the current token. Records that keep only the path inside the folder
 * ("meal-images/…") are read through this.
 */
export async function userDataBlobUrl(path: string): Promise<string> {
  const { id, sasToken } = await storedFolderUser();
  return userFolderUrl(id, path, sasToken ?? '');
}

async function putBlob(
  url: string,
  bytes: Uint8Array,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  return http.request({
    method: 'PUT',
    url,
    headers: { ...BLOB_TYPE_HEADER, ...headers },
    body: bytes,
    timeoutMs: transferTimeoutMs(bytes.length),
  });
}

function localPath(file: LocalFile): string {
  return file.path.replace(/^file:\/\//, '');
}

function isLocalFile(value: unknown): value is LocalFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}

/** Standard Base64 (padding optional); anything else is a clear error, not a garbled upload. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) {
    throw new ArgumentError('Invalid Base64 text');
  }
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const digits = clean.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const ch of digits) {
    buffer = (buffer << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The database file

function databaseFileName(id: string): string {
  if (id === '.' || id === '..' || /[/\\\0]/.test(id)) throw new Error('Invalid user id');
  return `${id}.db`;
}

async function databasePath(id: string): Promise<string> {
  return sqlite.joinPath(await sqlite.getDatabasesPath(), databaseFileName(id));
}

let uniqueCounter = 0;

/** A name no other file of this run has. */
function uniqueName(prefix: string, extension: string): string {
  uniqueCounter += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${prefix}${Date.now().toString(36)}-${uniqueCounter.toString(36)}-${random}${extension}`;
}

/**
 * A consistent copy of the open database: SQLite serialises it between two statements, so a
 * write in flight is either wholly in it or not at all (the live file's bytes might be torn),
 * and screen reads wait only for the copy, not for a rebuilt file.
 */
async function databaseSnapshot(): Promise<Uint8Array> {
  const helper = new DBHelper();
  return helper.retryOnDbError(async () => {
    // Sign-out's own backup reads the file after ordinary opens are refused.
    const db = await helper.databaseForBackup;
    return db.serialize();
  });
}

/**
 * Database transfers run one after another, so an older snapshot never lands after a newer
 * one, and a download never replaces the file while an upload is reading it.
 */
let dbQueue: Promise<unknown> = Promise.resolve();
/** An upload that is queued but has not taken its snapshot yet, and the period it was asked in. */
let queuedUpload: { period: number; result: Promise<boolean> } | null = null;

function runInDbQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = dbQueue.then(work, work);
  dbQueue = run.catch(() => undefined);
  return run;
}

/** How one upload of the database ended. */
type DbUploadResult =
  /** The backup now holds the file (201). */
  | 'uploaded'
  /**
   * The backup is not the one the file came from (409 or 412): the local file was kept aside
   * and the backup restored over it.
   */
  | 'replacedByBackup'
  /** Nothing was stored: no token, no file, a refusal of another kind or a failure. */
  | 'failed';

/** The ETag of a reply, as the service sent it (quotes included). */
function etagOf(res: HttpResponse): string | null {
  const etag = res.headers.etag;
  return etag != null && etag !== '' ? etag : null;
}

/**
 * The condition of a file from before conditions were kept: the backup's ETag, learnt once with
 * a HEAD (and kept), or "created new" when there is no backup. Null when the backup could not
 * be checked: then nothing is sent.
 */
async function learnBackupCondition(path: string, url: string): Promise<BackupCondition | null> {
  const res = await http.request({ method: 'HEAD', url, timeoutMs: TRANSFER_BASE_MS });
  if (res.status === 404) return { kind: 'createdNew' };
  const etag = res.status === 200 ? etagOf(res) : null;
  if (etag == null) {
    logger.log(`Database upload skipped: the backup could not be checked (status ${res.status})`);
    return null;
  }
  await recordBackupEtag(path, etag);
  return { kind: 'etag', etag };
}

async function uploadDbFileNow(): Promise<DbUploadResult> {
  try {
    const { id, sasToken } = await storedFolderUser();
    if (sasToken == null || sasToken === '') return 'failed';
    const path = await databasePath(id);
    // Opening a missing file would create an empty database and overwrite the backup with it.
    if (!(await sqlite.databaseExists(path))) throw new Error('No database file to upload');
    const url = userFolderUrl(id, databaseFileName(id), sasToken);
    let condition: BackupCondition | null = await backupCondition(path);
    if (condition.kind === 'unknown') condition = await learnBackupCondition(path, url);
    if (condition == null) return 'failed';
    const bytes = sqlite.snapshot ? await sqlite.snapshot(path) : await databaseSnapshot();
    const res = await putBlob(url, bytes, conditionHeaders(condition));
    if (res.status === 201) {
      const etag = etagOf(res);
      // Without an ETag the next upload learns it first.
      if (etag != null) await recordBackupEtag(path, etag);
      else await forgetBackupState(path);
      return 'uploaded';
    }
    // The backup is not the one this file came from (another device wrote it, or the file
    // was created here while a backup existed): it wins, and the local rows are kept aside.
    if (res.status === 409 || res.status === 412) {
      const after = await keepAsideAndRestore(id, sasToken, path, res);
      if (after === 'restored') return 'replacedByBackup';
      if (after === 'failed') return 'failed';
      // There is no backup any more: the file, the only copy, creates it.
      const retry = await putBlob(url, bytes, conditionHeaders({ kind: 'createdNew' }));
      if (retry.status === 201) {
        const etag = etagOf(retry);
        if (etag != null) await recordBackupEtag(path, etag);
        return 'uploaded';
      }
      logger.log(`Database upload failed with status: ${retry.status}`);
      return 'failed';
    }
    logger.log(`Database upload failed with status: ${res.status}`);
    return 'failed';
  } catch (e) {
    logger.log(`Database upload failed: ${errorText(e)}`);
    return 'failed';
  }
}

/**
 * Backs the user's database up to "<id>.db" in their folder, conditional on the backup the
 * file came from: the blob's ETag last restored or uploaded ("If-Match"), or for a file the app
 * created new "If-None-Match: *", so the upload can only create a backup where none exists. A
 * refusal (409 or 412) never overwrites: the local file is kept aside under a dated name and
 * the backup restored. True only when the storage service stored the file (201); false without
 * a SAS token (nothing is sent), on a refusal and on any failure, which is printed, never
 * thrown. A call made while another upload of the same period is still waiting its turn joins
 * that one: its snapshot is taken later and holds this call's changes.
 */
export function uploadDbFileToAzure(): Promise<boolean> {
  const started = currentPeriod();
  if (queuedUpload && queuedUpload.period === started) return queuedUpload.result;
  const result = runInDbQueue(async () => {
    if (queuedUpload?.result === result) queuedUpload = null;
    // An upload asked for before a sign-out or a sign-in is not the current user's any more.
    if (!isCurrentPeriod(started)) return false;
    return (await uploadDbFileNow()) === 'uploaded';
  });
  queuedUpload = { period: started, result };
  return result;
}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Why `bytes` is not a whole SQLite file, or null when its header says it is: the header
 * text, a valid page size, and a length of exactly page size × page count (a file cut short
 * fails here) where the header's page count is valid, else a whole number of pages.
 */
function databaseFileFault(bytes: Uint8Array): string | null {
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
async function quickCheck(path: string): Promise<string | null> {
  const db = await sqlite.openDatabase(path);
  try {
    const rows = await db.rawQuery('PRAGMA quick_check');
    const answers = rows.map((r) => String(Object.values(r)[0]));
    return answers.length === 1 && answers[0] === 'ok' ? null : answers.slice(0, 3).join('; ');
  } catch (e) {
    return errorText(e);
  } finally {
    await db.close();
  }
}

const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'];

async function deleteWithJournals(path: string): Promise<void> {
  for (const suffix of ['', ...JOURNAL_SUFFIXES]) await fileSystem.delete(path + suffix);
}

/**
 * A database that sign-out had to keep because its backup failed carries this mark, beside
 * it in the database directory (the preferences are emptied at sign-out). It holds the only
 * copy of the user's latest data: the next sign-in uploads it before anything else, and no
 * restore replaces it.
 */
async function unbackedUpMarkPath(id: string): Promise<string> {
  return `${await databasePath(id)}.unbackedup`;
}

/** Marks the stored user's kept database as not backed up; failures are printed. */
export async function markDatabaseUnbackedUp(): Promise<void> {
  try {
    const { id } = await storedFolderUser();
    await fileSystem.writeText(await unbackedUpMarkPath(id), new Date().toISOString());
  } catch (e) {
    logger.log(`Could not mark the kept database: ${errorText(e)}`);
  }
}

/** Whether the user's local database is marked as not backed up. */
export async function isDatabaseUnbackedUp(id: string): Promise<boolean> {
  return fileSystem.exists(await unbackedUpMarkPath(id));
}

/** A downloaded backup, checked whole and ready to replace the local file. */
type FetchedBackup =
  | { kind: 'ready'; bytes: Uint8Array; etag: string | null; stagedPath: string | null }
  | { kind: 'none' }
  | { kind: 'failed' };

/**
 * GETs the backup and checks it: its length against its header and, where files are files, it
 * is written beside the local file (".restore") and passes SQLite's quick check. The local file
 * is not touched. A staged file of a failed check is removed again.
 */
async function fetchBackup(id: string, sasToken: string, path: string): Promise<FetchedBackup> {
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
  // The browser's database is no file: it is replaced through SQLite itself, once the header
  // shows a whole file.
  if (sqlite.restore !== undefined)
    return { kind: 'ready', bytes: res.body, etag: etagOf(res), stagedPath: null };

  const stagedPath = `${path}.restore`;
  try {
    await deleteWithJournals(stagedPath);
    await fileSystem.writeBytes(stagedPath, res.body);
    if ((await fileSystem.size(stagedPath)) !== res.body.length) {
      throw new Error('The downloaded database was not written whole');
    }
    const check = await quickCheck(stagedPath);
    if (check != null) throw new Error(`The downloaded database is damaged: ${check}`);
  } catch (e) {
    await deleteWithJournals(stagedPath).catch(() => undefined);
    throw e;
  }
  return { kind: 'ready', bytes: res.body, etag: etagOf(res), stagedPath };
}

/** A name no file of the database folder has yet: the date and time, then a count. */
function keptAsideName(id: string, now: Date, attempt: number): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `${id}.kept-${stamp}${attempt > 0 ? `-${attempt}` : ''}.db`;
}

/**
 * Moves the local file (with any journal beside it) to a dated name in the database folder,
 * where its rows stay; gives that name. The connection is closed already.
 */
async function keepAside(id: string, path: string): Promise<string> {
  const dir = await sqlite.getDatabasesPath();
  const now = new Date();
  let name = keptAsideName(id, now, 0);
  for (let attempt = 1; await sqlite.databaseExists(sqlite.joinPath(dir, name)); attempt++) {
    name = keptAsideName(id, now, attempt);
  }
  const aside = sqlite.joinPath(dir, name);
  if (sqlite.restore && sqlite.snapshot) {
    await sqlite.restore(aside, await sqlite.snapshot(path));
    return name;
  }
  for (const suffix of JOURNAL_SUFFIXES) {
    if (await fileSystem.exists(path + suffix))
      await fileSystem.move(path + suffix, aside + suffix);
  }
  await fileSystem.move(path, aside);
  return name;
}

/**
 * Puts a checked backup in place of the local file. Nothing opens the old file meanwhile: its
 * connection is closed first, and journal files left beside it would otherwise be replayed
 * into the new one. With `keepAsideFor`, the old file is first moved aside (its name given).
 */
async function installBackup(
  path: string,
  backup: Extract<FetchedBackup, { kind: 'ready' }>,
  keepAsideFor: string | null,
): Promise<string | null> {
  const token = shutForReplace();
  let keptAs: string | null = null;
  try {
    await new DBHelper().closeConnection();
    if (keepAsideFor != null) keptAs = await keepAside(keepAsideFor, path);
    if (backup.stagedPath == null) {
      await sqlite.restore!(path, backup.bytes);
    } else {
      await fileSystem.move(backup.stagedPath, path);
      for (const suffix of JOURNAL_SUFFIXES) await fileSystem.delete(path + suffix);
    }
  } finally {
    endReplace(token);
  }
  if (backup.etag != null) await recordBackupEtag(path, backup.etag);
  else await forgetBackupState(path);
  return keptAs;
}

/**
 * After a refused upload: the backup is restored over the local file, which is kept aside
 * first ("restored"). When the backup cannot be fetched the local file stays as it is (the next
 * upload is refused again and tries again: "failed"); when there is none any more, the file is
 * marked so that its upload may create one ("noBackup").
 */
async function keepAsideAndRestore(
  id: string,
  sasToken: string,
  path: string,
  refusal: HttpResponse,
): Promise<'restored' | 'noBackup' | 'failed'> {
  const why = `${refusal.status} ${refusal.headers['x-ms-error-code'] ?? ''}`.trim();
  let backup: FetchedBackup;
  try {
    backup = await fetchBackup(id, sasToken, path);
  } catch (e) {
    logger.log(`Database upload refused (${why}); the backup cannot be restored: ${errorText(e)}`);
    return 'failed';
  }
  if (backup.kind === 'none') {
    await markCreatedNew(path);
    logger.log(`Database upload refused (${why}); there is no backup any more: the file makes it.`);
    return 'noBackup';
  }
  if (backup.kind === 'failed') {
    logger.log(`Database upload refused (${why}); the backup cannot be restored now.`);
    return 'failed';
  }
  const keptAs = await installBackup(path, backup, id);
  logger.log(
    `Database upload refused (${why}): the backup is restored and the local file is kept as ${keptAs}`,
  );
  return 'restored';
}

/**
 * After sign-in: restores the user's backup over the local database. True only when the local
 * file was replaced. A status other than 200 (a new account has no backup) changes nothing
 * and gives false. A local file that sign-out kept without a backup is uploaded first and is
 * never replaced. The reply is written to a temporary file and checked (its length against its
 * header, then SQLite's quick check) before it replaces the local file in one rename, so a cut
 * download, a damaged file or a failed write (a full disk) leaves the local file as it was and
 * gives false. Failures are printed, not thrown. However it ends, the database is in use again
 * afterwards (a sign-out had closed it).
 */
export async function downloadDbFile(): Promise<boolean> {
  return (await downloadDbFileOutcome()) === 'restored';
}

/**
 * How a database download ended: the local file was replaced ("restored"), the storage has no
 * backup of it ("none", a new account: status 404), a local file was kept because it holds changes not
 * backed up or there is no storage token ("kept"), or the download or its checks failed
 * ("failed"; the local file is as it was).
 */
export type DbDownloadOutcome = 'restored' | 'none' | 'kept' | 'failed';

/**
 * `downloadDbFile` telling why the local file was not replaced (a sign-in stops on "failed").
 * From the call until it ends, ordinary opens and writes of the database are refused: a write
 * made meanwhile would be lost when the file is replaced.
 */
export function downloadDbFileOutcome(): Promise<DbDownloadOutcome> {
  const started = currentPeriod();
  beginRestore();
  return runInDbQueue(async (): Promise<DbDownloadOutcome> => {
    let staged: string | null = null;
    try {
      const { id, sasToken } = await storedFolderUser();
      if (sasToken == null || sasToken === '') return 'kept';
      const path = await databasePath(id);
      if (await isDatabaseUnbackedUp(id)) {
        const kept = await sqlite.databaseExists(path);
        const upload = kept ? await uploadDbFileNow() : 'uploaded';
        if (upload === 'failed') {
          logger.log('The kept database is still not backed up: no restore.');
          return 'kept';
        }
        await fileSystem.delete(await unbackedUpMarkPath(id));
        // Refused, the kept file went aside and the backup is in place; uploaded, the backup
        // now holds exactly the local file: either way there is nothing more to restore.
        if (upload === 'replacedByBackup') return 'restored';
        if (kept) return 'kept';
      }
      const backup = await fetchBackup(id, sasToken, path);
      if (backup.kind !== 'ready') return backup.kind;
      staged = backup.stagedPath;
      await installBackup(path, backup, null);
      staged = null;
      return 'restored';
    } catch (e) {
      logger.log(`Database restore failed: ${errorText(e)}`);
      return 'failed';
    } finally {
      if (staged != null) await deleteWithJournals(staged).catch(() => undefined);
      endRestore(started);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Typed uploads

function folderPathForType(type: UploadType, fileName: string | undefined): string {
  if (type === 'profile-pic') return 'profile-pic';
  if (fileName == null) throw new ArgumentError('A file name is required');
  const name = safeBlobName(fileName);
  if (type === 'tracking-pic') return `fitness-tracking-images/${name}`;
  if (type === 'meal-image') return `meal-images/${name}`;
  return `support-chat-files/${name}`;
}

async function uploadBytes(source: unknown): Promise<Uint8Array> {
  if (typeof source === 'string') return decodeBase64(source);
  if (isLocalFile(source)) return fileSystem.readBytes(localPath(source));
  throw new ArgumentError('Invalid file type');
}

/**
 * Uploads a photo or file to the folder its type selects ("profile-pic" ignores `fileName`)
 * and gives its stored address (without the token). A refusal by the storage service (any
 * status but 201, an expired token for example) gives null rather than the address of a file
 * that is not there. Other failures reach the caller.
 */
export async function uploadFileToAzure(
  file: UploadSource,
  type: UploadType,
  options: {
    fileName?: string;
    /** Refuse to replace a blob of the same name (the service answers 409 or 412). */
    ifNoneMatch?: boolean;
    /** Told the storage service's status, so a caller can tell a refusal from a failure. */
    onStatus?: (status: number) => void;
  } = {},
): Promise<string | null> {
  const { id, sasToken } = await storedFolderUser();
  const bytes = await uploadBytes(file);
  const path = folderPathForType(type, options.fileName);
  const headers: Record<string, string> =
    options.ifNoneMatch === true ? { 'If-None-Match': '*' } : {};
  const res = await putBlob(userFolderUrl(id, path, sasToken ?? ''), bytes, headers);
  options.onStatus?.(res.status);
  if (res.status !== 201) {
    logger.log(`Upload failed with status: ${res.status}`);
    return null;
  }
  return userFolderUrl(id, path);
}

/**
 * A chat attachment: on 201 the readable address, token included, which the chat message
 * carries so the other side can open the file; null for any other status or failure.
 */
async function uploadChatFile(
  folder: string,
  file: LocalFile,
  name: string,
): Promise<string | null> {
  try {
    const { id, sasToken } = await storedFolderUser();
    if (sasToken == null || sasToken === '') throw new Error('No SAS token');
    const bytes = await fileSystem.readBytes(localPath(file));
    const url = userFolderUrl(id, `${folder}/${safeBlobName(name)}`, sasToken);
    const res = await putBlob(url, bytes);
    return res.status === 201 ? url : null;
  } catch (e) {
    logger.log(`Error uploading file: ${errorText(e)}`);
    return null;
  }
}

export function uploadSupportFileToAzure(file: LocalFile, name: string): Promise<string | null> {
  return uploadChatFile('support-chat-files', file, name);
}

export function uploadTrainerFileToAzure(file: LocalFile, name: string): Promise<string | null> {
  return uploadChatFile('trainer-chat-files', file, name);
}

async function putJson(path: string, map: Record<string, unknown>): Promise<void> {
  const { id, sasToken } = await storedFolderUser();
  const bytes = new TextEncoder().encode(JSON.stringify(map));
  await putBlob(userFolderUrl(id, path, sasToken ?? ''), bytes);
}

/** The onboarding conversation ({"onboardingChatConversation": …}); failures reach the caller. */
export async function uploadJsonToAzure(map: Record<string, unknown>): Promise<void> {
  await putJson('onboardingConversation.json', map);
}

/** The last start-up failure ({"error": …, "stackTrace": …}); failures are printed only. */
export async function uploadDebugLogsToAzure(map: Record<string, unknown>): Promise<void> {
  try {
    await putJson('db_logs.json', map);
  } catch (e) {
    logger.log(`Error: ${errorText(e)}`);
  }
}

function decimalId(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`Invalid ${what}: ${value}`);
  return String(value);
}

function videoPath(workoutId: number, exerciseId: number, fileName: string): string {
  return `fitness-tracking-videos/${decimalId(workoutId, 'workout id')}/${decimalId(exerciseId, 'exercise id')}/${safeBlobName(fileName)}`;
}

const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  412: 'Precondition Failed',
  413: 'Request Entity Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** An exercise progress video; the outcome is printed, not returned. */
export async function uploadVideoToAzure(
  file: LocalFile,
  workoutId: number,
  exerciseId: number,
  fileName: string,
): Promise<void> {
  try {
    const { id, sasToken } = await storedFolderUser();
    const bytes = await fileSystem.readBytes(localPath(file));
    const url = userFolderUrl(id, videoPath(workoutId, exerciseId, fileName), sasToken ?? '');
    const res = await putBlob(url, bytes, {
      'Content-Length': String(bytes.length),
      'Content-Type': 'video/mp4',
    });
    if (res.status !== 201) {
      logger.log(`Upload failed with status: ${res.status}`);
      logger.log(`Reason: ${reasonPhrases[res.status] ?? res.headers['x-ms-error-code'] ?? ''}`);
    }
  } catch (e) {
    logger.log('video upload error');
    logger.log(errorText(e));
  }
}

/** True exactly when the video's GET answers 200. */
export async function isVideoUploadedToAzure(
  workoutId: number,
  exerciseId: number,
  fileName: string,
): Promise<boolean> {
  try {
    const { id, sasToken } = await storedFolderUser();
    const url = userFolderUrl(id, videoPath(workoutId, exerciseId, fileName), sasToken ?? '');
    const res = await http.request({ method: 'GET', url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    return res.status === 200;
  } catch (e) {
    logger.log(`Error checking video existence: ${errorText(e)}`);
    return false;
  }
}

/**
 * DELETE of a full address (the caller appends "?" and the token); gives the reply's status
 * for the callers that report a refused deletion. Failures of the request reach the caller.
 */
export async function deleteFileFromAzure(url: string): Promise<number> {
  const res = await http.request({ method: 'DELETE', url });
  return res.status;
}

// ---------------------------------------------------------------------------------------------
// Downloads to a local file

/**
 * Downloads an address into a new temporary ".png" file. Only a 200 reply is kept; any other
 * status is an error, like network and file errors.
 */
export async function urlToFile(url: string): Promise<LocalFile> {
  const res = await http.request({ method: 'GET', url, timeoutMs: DOWNLOAD_TIMEOUT_MS });
  if (res.status !== 200) throw new Error(`Download failed with status: ${res.status}`);
  const path = fileSystem.join(await fileSystem.temporaryDir(), uniqueName('download-', '.png'));
  await fileSystem.writeBytes(path, res.body);
  return { path };
}

/**
 * An external account's picture becomes the profile picture. Waits for the download only;
 * the upload runs in the background and the temporary file is removed after it.
 */
export async function uploadProfilePicFromUrl(url: string): Promise<void> {
  const file = await urlToFile(url);
  unawaited(
    uploadFileToAzure(file, 'profile-pic').finally(() => fileSystem.delete(file.path)),
    (e) => logger.log(`Profile picture upload failed: ${errorText(e)}`),
  );
}
