// The picture cache of Node, jest and the web preview: it loads through the HTTP port (the
// blob stand-in in tests), fails the addresses a test scripts, and records evictions.
import { http } from '@/platform/http';

import type { NetworkImageCache, NetworkImageForTests } from './types';

const failing = new Set<string>();
const evicted: string[] = [];

export const isFailingAddress = (uri: string): boolean => failing.has(uri);

export const networkImageCache = {
  async prefetch(uri: string) {
    if (failing.has(uri)) return false;
    try {
      const res = await http.request({ method: 'GET', url: uri });
      return res.status === 200;
    } catch {
      return false;
    }
  },
  async evict(uri: string) {
    evicted.push(uri);
  },
} satisfies NetworkImageCache;

export const networkImageForTests = {
  failAddress: (uri: string) => {
    failing.add(uri);
  },
  evictions: () => [...evicted],
  reset: () => {
    failing.clear();
    evicted.length = 0;
  },
} satisfies NetworkImageForTests;
