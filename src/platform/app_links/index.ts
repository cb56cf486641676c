import { linkHub, linkKind, pathOf } from './app_links.shared';
import type { AppLinks, AppLinksForTests } from './types';

const hub = linkHub();
const opened: string[] = [];

export const appLinks = {
  subscribe: hub.subscribe,
  setPathHandler: hub.setPathHandler,
  async open(url) {
    const kind = linkKind(url);
    if (kind === 'app') hub.emit(url);
    else if (kind === 'path') hub.openPath(pathOf(url));
    else opened.push(url);
  },
} satisfies AppLinks;

export const appLinksForTests = {
  emit: hub.emit,
  listenerCount: () => hub.listeners.size,
  opened: () => [...opened],
  reset() {
    hub.listeners.clear();
    hub.setPathHandler(null);
    opened.length = 0;
  },
} satisfies AppLinksForTests;

export type * from './types';
