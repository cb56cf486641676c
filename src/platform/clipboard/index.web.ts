import { clipboard as memory } from './clipboard.memory';
import type { Clipboard } from './types';

/** The browser's clipboard where the page may use it, else the in-memory one. */
export const clipboard = {
  async setText(text: string) {
    await memory.setText(text);
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No permission or no secure context: the copy stays in memory only.
    }
  },
  getText: () => memory.getText(),
} satisfies Clipboard;

export type * from './types';
