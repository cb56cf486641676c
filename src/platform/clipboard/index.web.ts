// The browser's clipboard where the page may write it, and the in-memory one as well, so the
// end-to-end tests can read what was copied.
import { clipboardForTests, clipboard as memory } from './clipboard.memory';
import type { Clipboard } from './types';

export const clipboard = {
  async setText(text) {
    await memory.setText(text);
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Without the page's permission the copy stays in memory only.
    }
  },
} satisfies Clipboard;

export { clipboardForTests };
export type * from './types';
