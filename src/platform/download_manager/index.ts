import type { DownloadManager, DownloadManagerForTests, DownloadManagerOptions } from './types';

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
