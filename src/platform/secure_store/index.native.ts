import * as SecureStoreLib from 'expo-secure-store';

import type { SecureStore } from './types';

// expo-secure-store cannot list its entries, so the names written are kept in an index
// entry of their own; removeAll walks it.
const INDEX_KEY = 'secure_store_index';

async function readIndex(): Promise<string[]> {
  const raw = await SecureStoreLib.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

// Keys of expo-secure-store may only hold letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Changes run one after another: each one reads the index, changes it and writes it back, so
 * two at once would lose one another's names, and removeAll would then leave entries behind.
 */
let changes: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = changes.then(work, work);
  changes = run.catch(() => undefined);
  return run;
}

export const secureStore = {
  read: (key) => SecureStoreLib.getItemAsync(safeKey(key)),
  write: (key, value) =>
    serialised(async () => {
      await SecureStoreLib.setItemAsync(safeKey(key), value);
      const index = await readIndex();
      if (!index.includes(key)) {
        await SecureStoreLib.setItemAsync(INDEX_KEY, JSON.stringify([...index, key]));
      }
    }),
  remove: (key) =>
    serialised(async () => {
      await SecureStoreLib.deleteItemAsync(safeKey(key));
      const index = await readIndex();
      if (index.includes(key)) {
        await SecureStoreLib.setItemAsync(
          INDEX_KEY,
          JSON.stringify(index.filter((k) => k !== key)),
        );
      }
    }),
  removeAll: (alsoRemove = []) =>
    serialised(async () => {
      const names = new Set([...(await readIndex()), ...alsoRemove]);
      for (const key of names) await SecureStoreLib.deleteItemAsync(safeKey(key));
      await SecureStoreLib.deleteItemAsync(INDEX_KEY);
    }),
} satisfies SecureStore;

export function secureStoreEntries(): Record<string, string> {
  return {};
}

export type { SecureStore } from './types';
