// The browser: links of the app's scheme reach the incoming listeners (a page, or a journey,
// sends one with `window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: url }))`),
// in-app paths go to the router, and outside addresses open in a new tab.
import { linkHub, linkKind, pathOf } from './app_links.shared';
import type { AppLinks, AppLinksForTests } from './types';

/** The window event that carries an incoming app link in the preview. */
export const APP_LINK_EVENT = 'tavo-app-link';

const hub = linkHub();
const origin = () => globalThis.location?.origin ?? null;

let listening = false;
function listenToWindow(): void {
  if (listening || typeof globalThis.addEventListener !== 'function') return;
  listening = true;
  globalThis.addEventListener(APP_LINK_EVENT, (event) => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') hub.emit(url);
  });
}

export const appLinks = {
  subscribe(listener) {
    listenToWindow();
    return hub.subscribe(listener);
  },
  setPathHandler: hub.setPathHandler,
  async open(url) {
    const kind = linkKind(url, origin());
    if (kind === 'app') hub.emit(url);
    else if (kind === 'path') {
      if (!hub.openPath(pathOf(url, origin()))) globalThis.location.assign(pathOf(url, origin()));
    } else globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
} satisfies AppLinks;

export const appLinksForTests: AppLinksForTests = {
  emit: hub.emit,
  listenerCount: () => hub.listeners.size,
  opened: () => [],
  reset: () => {},
};

export type * from './types';
