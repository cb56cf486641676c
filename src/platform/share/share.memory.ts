import type { Share, ShareForTests } from './types';

const texts: string[] = [];
const files: { path: string; mimeType: string | null; text?: string }[] = [];
let nextFailure: Error | null = null;

/** Records what would have been shared. */
export const share = {
  async shareText(text: string) {
    texts.push(text);
  },
  async shareFile(path: string, options: { mimeType?: string; text?: string } = {}) {
    const failure = nextFailure;
    nextFailure = null;
    if (failure != null) throw failure;
    files.push({
      path,
      mimeType: options.mimeType ?? null,
      ...(options.text != null && { text: options.text }),
    });
  },
} satisfies Share;

export const shareForTests = {
  shared: () => [...texts],
  sharedFiles: () => files.map((f) => ({ ...f })),
  failNextFileShare: (error: Error) => {
    nextFailure = error;
  },
  reset: () => {
    texts.length = 0;
    files.length = 0;
    nextFailure = null;
  },
} satisfies ShareForTests;

export type * from './types';
