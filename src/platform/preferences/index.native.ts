/*
 * Binds the typed preferences to AsyncStorage, so that entries are kept on the device; encoding
 * and key prefixes are left to the shared wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedPreferences } from './preferences.shared';
import type { Preferences } from './types';

export const preferences = typedPreferences({
  get: (k) => AsyncStorage.getItem(k),
  set: (k, v) => AsyncStorage.setItem(k, v),
  remove: (k) => AsyncStorage.removeItem(k),
  // Spreads the library's key list into a new array.
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  clear: () => AsyncStorage.clear(),
}) satisfies Preferences;

export function rawPreferenceEntries(): Record<string, string> {
  return {};
}

export type { Preferences } from './types';
