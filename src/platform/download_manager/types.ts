export interface DownloadManagerOptions {
  /** Debug output of the download manager. */
  debug: boolean;
  /** Whether certificate checks are skipped; the app keeps them on. */
  ignoreSsl: boolean;
}

/** The system download manager (files saved to the shared Downloads folder). */
export interface DownloadManager {
  initialize(options: DownloadManagerOptions): Promise<void>;
  readonly isInitialized: boolean;
}

export interface DownloadManagerForTests {
  options(): DownloadManagerOptions | null;
  reset(): void;
}
