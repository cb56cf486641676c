import * as Linking from 'expo-linking';

import { linkHub, linkKind, pathOf } from './app_links.shared';
import type { AppLinks, AppLinksForTests } from './types';

const hub = linkHub();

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
  setPathHandler: hub.setPathHandler,
  async open(url) {
    const kind = linkKind(url);
    // A link of the app's own scheme comes back through the system as an incoming link.
    if (kind === 'path' && hub.openPath(pathOf(url))) return;
    await Linking.openURL(kind === 'path' ? Linking.createURL(pathOf(url)) : url);
  },
} satisfies AppLinks;

export const appLinksForTests: AppLinksForTests = {
  emit: () => {},
  listenerCount: () => 0,
  opened: () => [],
  reset: () => {},
};

export type * from './types';
