import { useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

interface Selected<N, T> {
  version: number;
  select: (n: N) => T;
  value: T;
}

/**
 * Reads a state holder from a component. Without `select` it renders again whenever the holder
 * notifies and gives the holder itself; with `select` it renders again only when the part it
 * picks changes (compared with Object.is), so a notification about other fields costs no
 * render.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select?: (n: N) => T): N | T {
  const last = useRef<Selected<N, T> | null>(null);
  const snapshot = (): number | T => {
    const version = notifier.version;
    if (!select) return version;
    const held = last.current;
    if (held && held.version === version && held.select === select) return held.value;
    const picked = select(notifier);
    // An equal pick keeps the value held, so React sees no change and skips the render.
    const value = held && Object.is(held.value, picked) ? held.value : picked;
    last.current = { version, select, value };
    return value;
  };
  const value = useSyncExternalStore(notifier.subscribe, snapshot, snapshot);
  return select ? (value as T) : notifier;
}
