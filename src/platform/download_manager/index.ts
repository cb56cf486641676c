import type { DownloadManager, DownloadManagerForTests, DownloadManagerOptions } from './types';

// Android's download manager needs no set-up beyond remembering the options; downloads that
// rely on it check `isInitialized`. The same holds on every platform.
let given: DownloadManagerOptions | null = null;

export const downloadManager = {
  async initialize(options) {
    given = { ...options };
  },
  get isInitialized() {
    return given != null;
  },
} satisfies DownloadManager;

export const downloadManagerForTests = {
  options: () => given,
  reset() {
    given = null;
  },
} satisfies DownloadManagerForTests;

export type * from './types';
