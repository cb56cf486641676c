/** One file to download and save for the user. */
export interface DownloadRequest {
  url: string;
  /** The shared folder the file is saved in (the Downloads folder). */
  savedDir: string;
  /** The file's name there; the caller picks one that is not taken yet. */
  fileName: string;
}

/**
 * Downloads a file for the user through the system's download manager: its progress in a
 * notification, the file in the shared folder, opened by a tap on the finished notification.
 */
export interface FileDownloads {
  /** Whether the app may write to the shared Downloads folder on this Android version. */
  hasStoragePermission(): Promise<boolean>;
  /** Asks for that permission; gives whether it is granted now. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Hands the download to the download manager; resolves with the file's path once the
   * download manager holds it, rejects when it could not be handed over. How it ends (finished,
   * failed, cancelled by the user) is the download manager's to show.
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
