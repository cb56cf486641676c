import type { DownloadRequest, FileDownloads, FileDownloadsForTests } from './types';

let enqueued: DownloadRequest[] = [];
let permissionRequests = 0;
let granted = true;
let failure: Error | null = null;

/** A download manager that records what it is handed and downloads nothing. */
export const fileDownloads = {
  async hasStoragePermission() {
    return granted;
  },
  async requestStoragePermission() {
    permissionRequests += 1;
    return granted;
  },
  async enqueue(request) {
    if (failure) throw failure;
    enqueued.push({ ...request });
    return `${request.savedDir}/${request.fileName}`;
  },
} satisfies FileDownloads;

export const fileDownloadsForTests = {
  enqueued: () => [...enqueued],
  permissionRequests: () => permissionRequests,
  setStoragePermission(value) {
    granted = value;
  },
  failEnqueueWith(error) {
    failure = error;
  },
  reset() {
    enqueued = [];
    permissionRequests = 0;
    granted = true;
    failure = null;
  },
} satisfies FileDownloadsForTests;

export type * from './types';
