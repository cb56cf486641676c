// The user's files in blob storage: the database backup, photos, chat attachments, videos and
// small JSON files, all in the user's private folder and sent with the folder's SAS token.
import { errorText } from '@/base/reply';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

import * as backup from './backup';
import { DOWNLOAD_TIMEOUT_MS, putBlob, storedFolderUser } from './backup/transfer';
import { ArgumentError } from './helper_functions';
import { safeBlobName, userFolderUrl } from './storage_endpoints';
import { unawaited } from './unawaited';

export {
  beginAccountDeletion,
  endAccountDeletion,
  removeKeptAside,
  type DbDownloadOutcome,
  type DbUploadOutcome,
} from './backup';

// The database's backup and restore, under the names the callers know (defined here, so a
// test can stand in for them).

/** See `backup/upload.ts`: true when the backup now holds the file, merged or not. */
export function uploadDbFileToAzure(): Promise<boolean> {
  return backup.uploadDbFileToAzure();
}

/** See `backup/upload.ts`: how the upload ended, a merge told apart from a failure. */
export function uploadDbFileOutcome(): Promise<backup.DbUploadOutcome> {
  return backup.uploadDbFileOutcome();
}

/** See `backup/download.ts`: true when the backup was put in place or merged in. */
export function downloadDbFile(): Promise<boolean> {
  return backup.downloadDbFile();
}

/** See `backup/download.ts`: how the download after sign-in ended. */
export function downloadDbFileOutcome(): Promise<backup.DbDownloadOutcome> {
  return backup.downloadDbFileOutcome();
}
export { DOWNLOAD_TIMEOUT_MS, transferTimeoutMs } from './backup/transfer';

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

/** The name of the storage account (a setting). */
export async function getStorageAccountName(): Promise<string> {
  return env.settings().storageAccountName;
}

let uniqueCounter = 0;

/** A name no other file of this run has. */
function uniqueName(prefix: string, extension: string): string {
  uniqueCounter += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${prefix}${Date.now().toString(36)}-${uniqueCounter.toString(36)}-${random}${extension}`;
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
