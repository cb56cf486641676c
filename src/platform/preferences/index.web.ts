/*
 * Keeps the preferences in the browser's localStorage, or in memory where there is none; the
 * choice is made once, when the module loads.
 */
import { memoryKeyValue, typedPreferences, type RawKeyValue } from './preferences.shared';
import type { Preferences } from './types';

function localStorageKeyValue(): RawKeyValue {
  const ls = globalThis.localStorage;
  return {
    get: async (k) => ls.getItem(k),
    set: async (k, v) => ls.setItem(k, v),
    remove: async (k) => ls.removeItem(k),
    // ls.key may give null for an index, and the filter drops such gaps.
    keys: async () => Array.from({ length: ls.length }, (_, i) => ls.key(i) ?? '').filter(Boolean),
    clear: async () => ls.clear(),
  };
}

export const preferences = typedPreferences(
  typeof globalThis.localStorage !== 'undefined' ? localStorageKeyValue() : memoryKeyValue(),
) satisfies Preferences;

export function rawPreferenceEntries(): Record<string, string> {
  return {};
}

export type { Preferences } from './types';
