/*
 * Stores typed values in a store that holds only strings. Each setter wraps its value as JSON with
 * a tag for its kind, and each getter decodes the entry and returns the value only when the tag
 * fits, otherwise null. The keys carry a prefix in the raw store, which is added on the way in and
 * cut off when keys are listed.
 */
import type { Preferences } from './types';

type Stored =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'list'; v: string[] };

/** Where encoded entries live: a map in memory, AsyncStorage on the device, localStorage on web. */
export interface RawKeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const PREFIX = 'pref.';

/**
 * An absent entry, broken JSON or a value without a tag all give null, so a getter treats a
 * damaged entry like a missing one.
 */
function decode(raw: string | null): Stored | null {
  if (raw == null) return null;
  try {
    const parsed = JSON.parse(raw) as Stored;
    return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
  } catch {
    return null;
  }
}

/** Typed preferences over a raw string store; each entry remembers its kind. */
export function typedPreferences(raw: RawKeyValue): Preferences {
  const read = async (key: string) => decode(await raw.get(PREFIX + key));
  const write = (key: string, s: Stored) => raw.set(PREFIX + key, JSON.stringify(s));
  return {
    async getString(key) {
      const s = await read(key);
      return s?.t === 'string' ? s.v : null;
    },
    async getInt(key) {
      const s = await read(key);
      return s?.t === 'int' ? s.v : null;
    },
    async getDouble(key) {
      const s = await read(key);
      // A whole number also reads as a double: after setInt of 5, getDouble gives 5, while getInt
      // after setDouble of 5 gives null.
      return s?.t === 'double' || s?.t === 'int' ? s.v : null;
    },
    async getBool(key) {
      const s = await read(key);
      return s?.t === 'bool' ? s.v : null;
    },
    async getStringList(key) {
      const s = await read(key);
      return s?.t === 'list' ? [...s.v] : null;
    },
    setString: (key, v) => write(key, { t: 'string', v }),
    setInt: (key, v) => {
      // Throws at the call itself, before any promise exists and before anything is written.
      if (!Number.isInteger(v)) throw new TypeError(`setInt("${key}") needs a whole number`);
      return write(key, { t: 'int', v });
    },
    setDouble: (key, v) => write(key, { t: 'double', v }),
    setBool: (key, v) => write(key, { t: 'bool', v }),
    setStringList: (key, v) => write(key, { t: 'list', v: [...v] }),
    async containsKey(key) {
      // Looks at the raw entry without decoding it, so the kind does not matter.
      return (await raw.get(PREFIX + key)) != null;
    },
    async getKeys() {
      return (await raw.keys())
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length));
    },
    remove: (key) => raw.remove(PREFIX + key),
    async clear() {
      // Removes prefixed entries one by one, since raw.clear would also drop entries others keep
      // in the same store.
      const keys = (await raw.keys()).filter((k) => k.startsWith(PREFIX));
      await Promise.all(keys.map((k) => raw.remove(k)));
    },
  };
}

export function memoryKeyValue(): RawKeyValue & { snapshot(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      map.set(k, v);
    },
    remove: async (k) => {
      map.delete(k);
    },
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
    snapshot: () => Object.fromEntries(map),
  };
}
