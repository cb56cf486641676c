/** The platform's share sheet. */
export interface Share {
  /** Offers a text to the apps that take one; ends when the sheet has closed. */
  shareText(text: string): Promise<void>;
}

/** Test hooks of the recording share sheet. */
export interface ShareForTests {
  shared(): string[];
  reset(): void;
}
