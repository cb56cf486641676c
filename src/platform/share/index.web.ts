import { share as memory, shareForTests } from './share.memory';
import type { Share } from './types';

/** The browser's share sheet where it has one; the text is recorded for the journeys too. */
export const share = {
  async shareText(text: string) {
    await memory.shareText(text);
    if (typeof navigator.share === 'function') {
      await navigator.share({ text }).catch(() => undefined);
    }
  },
} satisfies Share;

export { shareForTests };
export type * from './types';
