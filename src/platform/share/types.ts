/** The platform's share sheet: the app's one way to hand a text or a file to other apps. */
export interface Share {
  /** Offers a text to the apps that take one; ends when the sheet has closed. */
  shareText(text: string): Promise<void>;
  /** Offers one local file (a picture, for example) to the apps that take it. */
  shareFile(path: string, options?: { mimeType?: string }): Promise<void>;
}

/** Test hooks of the recording share sheet. */
export interface ShareForTests {
  /** The texts shared, in order. */
  shared(): string[];
  /** The files shared, in order. */
  sharedFiles(): { path: string; mimeType: string | null }[];
  /** The next file share fails with this error. */
  failNextFileShare(error: Error): void;
  reset(): void;
}
