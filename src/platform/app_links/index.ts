import type { AppLinks, AppLinksForTests, LinkListener } from './types';

const listeners = new Set<LinkListener>();

export const appLinks = {
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppLinks;

export const appLinksForTests = {
  emit(url) {
    for (const l of [...listeners]) l(url);
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
  },
} satisfies AppLinksForTests;

export type * from './types';
