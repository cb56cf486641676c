// Addresses in blob storage: the user's private folder in "user-data" (read and written with the
// folder's shared-access token) and the public "velorin-public" container of app files.
import { env } from '@/platform/env';

export const USER_DATA_CONTAINER = 'user-data';
export const PUBLIC_CONTAINER = 'velorin-public';

/**
 * The blob service of the storage account, without a trailing slash: the setting when one is
 * given (the emulator's path-style address), else the account's standard endpoint.
 */
export function blobEndpoint(): string {
  const { blobEndpoint: configured, storageAccountName } = env.settings();
  const base = configured || `https://${storageAccountName}.blob.core.windows.net`;
  return base.replace(/\/+$/, '');
}

/** A path name that would climb out of its folder once the address is resolved. */
function isDotSegment(segment: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(segment);
}

/** One folder path as it goes into an address: each segment percent-encoded. */
function encodeBlobPath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      if (isDotSegment(segment)) throw new Error(`Invalid blob path: ${path}`);
      return encodeURIComponent(segment);
    })
    .join('/');
}

/**
 * A file name from outside text (a picked file's name, a chat attachment, an AI-made name)
 * made into one plain name inside its folder: slashes, backslashes and control characters
 * become "_", and a name of dots only is replaced, so nothing can change where it is written.
 * "?", "#" and "%" stay in the name; the address builders percent-encode them.
 */
export function safeBlobName(name: string): string {
  const plain = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  if (/^\.*$/.test(plain)) return '_'.repeat(Math.max(plain.length, 1));
  return plain;
}

/**
 * A file in a user's folder. With a token the address is readable ("?" and the token, the
 * whole query); without, it is the stored form that records keep.
 */
export function userFolderUrl(userId: string, path: string, sasToken?: string | null): string {
  // The id names the folder, so it must be one plain segment.
  if (userId === '' || /[/\\]/.test(userId)) throw new Error('Invalid user id');
  const base = `${blobEndpoint()}/${USER_DATA_CONTAINER}/${encodeBlobPath(userId)}/${encodeBlobPath(path)}`;
  return sasToken == null ? base : `${base}?${sasToken}`;
}

/** An app file in the public container; no token. */
export function publicBlobUrl(path: string): string {
  return `${blobEndpoint()}/${PUBLIC_CONTAINER}/${encodeBlobPath(path)}`;
}

/** The readable address of a user's profile picture. */
export function getImageUrl(userId: string, sasToken: string): string {
  return userFolderUrl(userId, 'profile-pic', sasToken);
}
