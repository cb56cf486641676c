// What every transfer of the user's folder shares: the stored user's folder, the PUT of a
// block blob and the time-outs that follow a transfer's size.
import type { User } from '@/models/user';
import { http, type HttpResponse } from '@/platform/http';

import { getUserFromSharedPreference } from '../helper_functions';

const BLOB_TYPE_HEADER = { 'x-ms-blob-type': 'BlockBlob' } as const;

/** The slowest transfer still worth waiting for, in bytes per second. */
const SLOWEST_TRANSFER_BYTES_PER_SECOND = 32 * 1024;
export const TRANSFER_BASE_MS = 30_000;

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

/** The stored user's id and SAS token; a missing user or id is an error. */
export async function storedFolderUser(): Promise<{ id: string; sasToken: string | null }> {
  const user: User | null = await getUserFromSharedPreference();
  const id = user?.id;
  if (user == null || id == null || id === '') throw new Error('User not found');
  return { id, sasToken: user.sasToken ?? null };
}

export async function putBlob(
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

/** The ETag of a reply, as the service sent it (quotes included). */
export function etagOf(res: HttpResponse): string | null {
  const etag = res.headers.etag;
  return etag != null && etag !== '' ? etag : null;
}
