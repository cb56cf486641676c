import * as Linking from 'expo-linking';

import type { AppLinks, AppLinksForTests } from './types';

export const appLinks = {
  subscribe(listener) {
    let active = true;
    Linking.getInitialURL()
      .then((url) => {
        if (active && url) listener(url);
      })
      .catch(() => {});
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => {
      active = false;
      sub.remove();
    };
  },
} satisfies AppLinks;

export const appLinksForTests: AppLinksForTests = {
  emit: () => {},
  listenerCount: () => 0,
  reset: () => {},
};

export type * from './types';
