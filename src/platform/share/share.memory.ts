import type { Share, ShareForTests } from './types';

const texts: string[] = [];

/** Records what would have been shared. */
export const share = {
  async shareText(text: string) {
    texts.push(text);
  },
} satisfies Share;

export const shareForTests = {
  shared: () => [...texts],
  reset: () => {
    texts.length = 0;
  },
} satisfies ShareForTests;

export type * from './types';
