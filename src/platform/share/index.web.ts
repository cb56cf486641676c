import { share as memory, shareForTests } from './share.memory';
import type { Share } from './types';

/** The browser's share sheet for texts where it has one; everything is recorded for the journeys too. */
export const share = {
  async shareText(text: string) {
    await memory.shareText(text);
    if (typeof navigator.share === 'function') {
      await navigator.share({ text }).catch(() => undefined);
    }
  },
  // The preview's files live in memory; the journeys read what was offered.
  shareFile: memory.shareFile,
} satisfies Share;

export { shareForTests };
export type * from './types';
