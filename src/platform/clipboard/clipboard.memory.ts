// The clipboard of Node, jest and the web preview: one text held in memory.
import type { Clipboard, ClipboardForTests } from './types';

let held: string | null = null;

export const clipboard = {
  async setText(text) {
    held = text;
  },
} satisfies Clipboard;

export const clipboardForTests = {
  text: () => held,
  reset() {
    held = null;
  },
} satisfies ClipboardForTests;
