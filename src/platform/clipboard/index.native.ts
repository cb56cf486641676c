import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, ClipboardForTests } from './types';

export const clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;

/** Only the stand-in can be read by tests. */
export const clipboardForTests: ClipboardForTests = { text: () => null, reset: () => {} };

export type * from './types';
