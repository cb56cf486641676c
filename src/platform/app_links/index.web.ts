import type { AppLinks, AppLinksForTests, LinkListener } from './types';

// The home-screen widget exists only on Android; the preview gets no app links.
export const appLinks = {
  subscribe: (_listener: LinkListener) => () => {},
} satisfies AppLinks;

export const appLinksForTests: AppLinksForTests = {
  emit: () => {},
  listenerCount: () => 0,
  reset: () => {},
};

export type * from './types';
