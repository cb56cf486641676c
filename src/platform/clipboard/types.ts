/** The system clipboard, for text. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Reads what the in-memory clipboard holds (inert on the device). */
export interface ClipboardForTests {
  text(): string | null;
  reset(): void;
}
