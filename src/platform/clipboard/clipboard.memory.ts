import type { Clipboard } from './types';

let held = '';

/** A clipboard held in memory; tests read what was copied with `getText`. */
export const clipboard = {
  async setText(text: string) {
    held = text;
  },
  async getText() {
    return held;
  },
} satisfies Clipboard;

export type * from './types';
