/** One file to download and save for the user. */
export interface DownloadRequest {
  url: string;
  /** The folder the file is meant for (on the device the save picker opens there). */
  savedDir: string;
  fileName: string;
}

/**
 * Downloads a file for the user: on the device into the app's files with its progress, then a
 * copy saved where the user picks in the system's storage-access picker.
 */
export interface FileDownloads {
  /** Whether the app may write to the shared Downloads folder on this Android version. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks for that permission; gives whether it is granted now. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Downloads and saves the file; gives an id of the saved copy (the recording stand-in: a task
   * id). Rejects when the download, the user's choice of folder or the save fails.
   */
  enqueue(request: DownloadRequest): Promise<string>;
}

export interface FileDownloadsForTests {
  enqueued(): DownloadRequest[];
  permissionRequests(): number;
  setStoragePermission(granted: boolean): void;
  /** Makes the next enqueues fail with `error` (null: work again). */
  failEnqueueWith(error: Error | null): void;
  reset(): void;
}
