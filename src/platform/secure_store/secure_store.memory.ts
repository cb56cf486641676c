/*
 * Keeps secure entries in a module-level map, shared by every importer and gone when the process
 * ends.
 */
import type { SecureStore } from './types';

const entries = new Map<string, string>();

export const secureStore = {
  read: async (key) => entries.get(key) ?? null,
  write: async (key, value) => {
    entries.set(key, value);
  },
  remove: async (key) => {
    entries.delete(key);
  },
  // Clearing the map covers every name, so the extra names are ignored.
  removeAll: async (_alsoRemove?: readonly string[]) => entries.clear(),
} satisfies SecureStore;

/** What the store holds now, for tests. */
export function secureStoreEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}

export type { SecureStore } from './types';
