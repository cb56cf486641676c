import type { LinkListener, PathHandler } from './types';

/** The app's own link scheme (app.json "scheme"). */
export const APP_SCHEME = 'tavo';

export type LinkKind = 'app' | 'path' | 'outside';

/**
 * What a link is: one of the app's own scheme, an in-app path (a path, or an address of the
 * app's own `origin` when one is given), or an outside address.
 */
export function linkKind(url: string, origin?: string | null): LinkKind {
  const text = url.trim();
  if (text.toLowerCase().startsWith(`${APP_SCHEME}://`)) return 'app';
  if (text.startsWith('/') && !text.startsWith('//')) return 'path';
  if (
    origin &&
    (text === origin || text.startsWith(`${origin}/`) || text.startsWith(`${origin}?`))
  ) {
    return 'path';
  }
  return 'outside';
}

/** The in-app path of a link of kind 'path'. */
export function pathOf(url: string, origin?: string | null): string {
  const text = url.trim();
  const rest = origin && text.startsWith(origin) ? text.slice(origin.length) : text;
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** Listeners and the path handler, shared by every implementation. */
export function linkHub() {
  const listeners = new Set<LinkListener>();
  let pathHandler: PathHandler | null = null;
  return {
    listeners,
    subscribe(listener: LinkListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(url: string): void {
      for (const l of [...listeners]) l(url);
    },
    setPathHandler(handler: PathHandler | null): void {
      pathHandler = handler;
    },
    /** Gives false when no router is registered yet. */
    openPath(path: string): boolean {
      if (!pathHandler) return false;
      pathHandler(path);
      return true;
    },
  };
}
