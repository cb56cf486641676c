import { memoryKeyValue, typedPreferences } from './preferences.shared';
import type { Preferences } from './types';

const store = memoryKeyValue();

/** In-memory preferences for Node and jest; `resetPreferencesForTests` empties them. */
export const preferences = typedPreferences(store) satisfies Preferences;

/** Every raw entry, for tests that check what reached plain preferences. */
export function rawPreferenceEntries(): Record<string, string> {
  return store.snapshot();
}

export type { Preferences } from './types';
