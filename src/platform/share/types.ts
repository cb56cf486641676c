/** The platform's share sheet: the app's one way to hand a text or a file to other apps. */
export interface Share {
  /** Offers a text to the apps that take one; ends when the sheet has closed. */
  shareText(text: string): Promise<void>;
  /**
   * Offers one local file (a picture, for example) to the apps that take it, with a line of
   * text where the sheet can show one.
   */
  shareFile(path: string, options?: { mimeType?: string; text?: string }): Promise<void>;
}

/** Test hooks of the recording share sheet. */
export interface ShareForTests {
  /** The texts shared, in order. */
  shared(): string[];
  /** The files shared, in order. */
  sharedFiles(): { path: string; mimeType: string | null; text?: string }[];
  /** The next file share fails with this error. */
  failNextFileShare(error: Error): void;
  reset(): void;
}
