// The user's files in blob storage: the database backup, photos, chat attachments, videos and
// small JSON files, all in the user's private folder and sent with the folder's SAS token.
import { errorText } from '@/helpers/reply';
import type { User } from '@/models/user';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { http, type HttpResponse } from '@/platform/http';
import { sqlite } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { openAfterRestore, shutForRestore } from './db_session';
import { ArgumentError, getUserFromSharedPreference } from './helper_functions';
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
/** An upload that is queued but has not taken its snapshot yet. */
let queuedUpload: Promise<boolean> | null = null;

function runInDbQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = dbQueue.then(work, work);
  dbQueue = run.catch(() => undefined);
  return run;
}

async function uploadDbFileNow(): Promise<boolean> {
  try {
    const { id, sasToken } = await storedFolderUser();
    if (sasToken == null || sasToken === '') return false;
    const path = await databasePath(id);
    // Opening a missing file would create an empty database and overwrite the backup with it.
    if (!(await sqlite.databaseExists(path))) throw new Error('No database file to upload');
    const bytes = sqlite.snapshot ? await sqlite.snapshot(path) : await databaseSnapshot();
    const res = await putBlob(userFolderUrl(id, databaseFileName(id), sasToken), bytes);
    if (res.status !== 201) {
      console.log(`Database upload failed with status: ${res.status}`);
      return false;
    }
    return true;
  } catch (e) {
    console.log(`Database upload failed: ${errorText(e)}`);
    return false;
  }
}

/**
 * Backs the user's database up to "<id>.db" in their folder. True only when the storage
 * service stored it (201); false without a SAS token (nothing is sent), on a refusal and on
 * any failure, which is printed, never thrown. A call made while another upload is still
 * waiting its turn joins that one: its snapshot is taken later and holds this call's changes.
 */
export function uploadDbFileToAzure(): Promise<boolean> {
  if (queuedUpload) return queuedUpload;
  const upload = runInDbQueue(() => {
    if (queuedUpload === upload) queuedUpload = null;
    return uploadDbFileNow();
  });
  queuedUpload = upload;
  return upload;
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
    console.log(`Could not mark the kept database: ${errorText(e)}`);
  }
}

/** Whether the user's local database is marked as not backed up. */
export async function isDatabaseUnbackedUp(id: string): Promise<boolean> {
  return fileSystem.exists(await unbackedUpMarkPath(id));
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

/** `downloadDbFile` telling why the local file was not replaced (a sign-in stops on "failed"). */
export function downloadDbFileOutcome(): Promise<DbDownloadOutcome> {
  return runInDbQueue(async (): Promise<DbDownloadOutcome> => {
    let restorePath: string | null = null;
    try {
      const { id, sasToken } = await storedFolderUser();
      openAfterRestore();
      if (sasToken == null || sasToken === '') return 'kept';
      const path = await databasePath(id);
      if (await isDatabaseUnbackedUp(id)) {
        const kept = await sqlite.databaseExists(path);
        if (kept && !(await uploadDbFileNow())) {
          console.log('The kept database is still not backed up: no restore.');
          return 'kept';
        }
        await fileSystem.delete(await unbackedUpMarkPath(id));
        // The backup now holds exactly the local file: there is nothing to restore.
        if (kept) return 'kept';
      }
      const res = await http.request({
        method: 'GET',
        url: userFolderUrl(id, databaseFileName(id), sasToken),
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
      // Only "not found" says there is no backup; another refusal (an expired token, a fault
      // of the service) leaves open whether one exists.
      if (res.status === 404) return 'none';
      if (res.status !== 200) {
        console.log(`Database download refused with status ${res.status}`);
        return 'failed';
      }
      const fault = databaseFileFault(res.body);
      if (fault != null) throw new Error(`The downloaded database is refused: ${fault}`);

      if (sqlite.restore) {
        // The browser's database is no file: it is replaced through SQLite itself, once the
        // header shows a whole file.
        shutForRestore();
        try {
          await new DBHelper().closeConnection();
          await sqlite.restore(path, res.body);
        } finally {
          openAfterRestore();
        }
        return 'restored';
      }

      restorePath = `${path}.restore`;
      await deleteWithJournals(restorePath);
      await fileSystem.writeBytes(restorePath, res.body);
      if ((await fileSystem.size(restorePath)) !== res.body.length) {
        throw new Error('The downloaded database was not written whole');
      }
      const check = await quickCheck(restorePath);
      if (check != null) throw new Error(`The downloaded database is damaged: ${check}`);

      // Nothing opens the old file while it is replaced; its connection is closed first, and
      // journal files left beside it would otherwise be replayed into the new one.
      shutForRestore();
      try {
        await new DBHelper().closeConnection();
        await fileSystem.move(restorePath, path);
        restorePath = null;
        for (const suffix of JOURNAL_SUFFIXES) await fileSystem.delete(path + suffix);
      } finally {
        openAfterRestore();
      }
      return 'restored';
    } catch (e) {
      console.log(`Database restore failed: ${errorText(e)}`);
      return 'failed';
    } finally {
      if (restorePath != null) await deleteWithJournals(restorePath).catch(() => undefined);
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
  const headers: Record<string, string> = options.ifNoneMatch === true ? { 'If-None-Match': '*' } : {};
  const res = await putBlob(userFolderUrl(id, path, sasToken ?? ''), bytes, headers);
  options.onStatus?.(res.status);
  if (res.status !== 201) {
    console.log(`Upload failed with status: ${res.status}`);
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
    console.log(`Error uploading file: ${errorText(e)}`);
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
    console.log(`Error: ${errorText(e)}`);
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
      console.log(`Upload failed with status: ${res.status}`);
      console.log(`Reason: ${reasonPhrases[res.status] ?? res.headers['x-ms-error-code'] ?? ''}`);
    }
  } catch (e) {
    console.log('video upload error');
    console.log(errorText(e));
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
    console.log(`Error checking video existence: ${errorText(e)}`);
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
    (e) => console.log(`Profile picture upload failed: ${errorText(e)}`),
  );
}
