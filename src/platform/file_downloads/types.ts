/** One file handed to the system download manager. */
export interface DownloadRequest {
  url: string;
  /** The folder the file is saved in. */
  savedDir: string;
  fileName: string;
}

/**
 * Downloads through the system download manager, which shows the progress in a notification
 * and opens the finished file when it is tapped.
 */
export interface FileDownloads {
  /** Whether the app may write to the shared Downloads folder on this Android version. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks for that permission; gives whether it is granted now. */
  requestStoragePermission(): Promise<boolean>;
  /** Queues the download and gives its task id once the manager has accepted it. */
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
