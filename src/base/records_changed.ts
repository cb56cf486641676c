// Records that changed under the app: a merge with the backup added, changed or renumbered
// rows of the user's file. Every holder and screen that read rows before must read them again,
// and nothing may write by an id it read before the change.

export interface RecordsChange {
  /** Records of another device that the file did not have. */
  added: number;
  /** Records changed or removed as another device had them. */
  changed: number;
  /** Records of this device that got a fresh id. */
  moved: number;
}

type RecordsListener = (change: RecordsChange) => void;

const listeners = new Set<RecordsListener>();
let generation = 0;

/** Listens for changes under the app; gives the matching unsubscribe. */
export function onRecordsChanged(listener: RecordsListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Raised by each change: a read or an id taken under one generation is stale in the next. */
export function recordsGeneration(): number {
  return generation;
}

export function recordsChangedUnderYou(change: RecordsChange): void {
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch {
      // One listener's failure must not keep the others from reading again.
    }
  }
}
