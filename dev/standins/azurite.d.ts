import type { BlobServiceClient } from '@azure/storage-blob';

export interface AzuriteHandle {
  port: number;
  accountName: string;
  /** Path-style endpoint: http://127.0.0.1:PORT/devstoreaccount1 */
  blobEndpoint: string;
  userContainer: string;
  publicContainer: string;
  service: BlobServiceClient;
  userDataSas(permissions?: string, expiresInMinutes?: number): string;
  putPublic(name: string, content: unknown, contentType?: string): Promise<void>;
  readBlob(container: string, name: string): Promise<Buffer | null>;
  stop(): Promise<void>;
  /** Uploads every file of dev/standins/public/ and the recipe pictures to the public container. */
  seedPublicFiles(): Promise<void>;
}

/** Files of an emulator already running at `blobEndpoint` (started by another process). */
export function connectAzurite(blobEndpoint: string): Pick<AzuriteHandle, 'putPublic' | 'readBlob'>;

export function startAzurite(options?: {
  port?: number;
  seedPublic?: boolean;
}): Promise<AzuriteHandle>;
export const PUBLIC_FILES_DIR: string;
export const ACCOUNT_NAME: string;
export const USER_CONTAINER: string;
export const PUBLIC_CONTAINER: string;
