import { Image } from 'expo-image';

import { fileSystem } from '@/platform/file_system';

import type { NetworkImageCache, NetworkImageForTests } from './types';

export const networkImageCache = {
  prefetch: (uri: string) => Image.prefetch(uri, 'memory-disk'),
  async evict(uri: string) {
    // The disk cache keeps each picture under its address; the memory cache can only be
    // emptied whole, which costs no more than reading the kept pictures from disk again.
    const path = await Image.getCachePathAsync(uri);
    if (path != null) await fileSystem.delete(path.replace(/^file:\/\//, ''));
    await Image.clearMemoryCache();
  },
} satisfies NetworkImageCache;

/** Only the stand-in can be scripted: no address fails on purpose. */
export const isFailingAddress = (_uri: string): boolean => false;

/** Only the stand-in can be scripted. */
export const networkImageForTests: NetworkImageForTests = {
  failAddress: () => undefined,
  evictions: () => [],
  reset: () => undefined,
};

export type * from './types';
