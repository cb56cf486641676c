// The browser: values sealed with a key the browser keeps and never hands out (see
// secure_store.web_crypto.ts); without localStorage or WebCrypto, memory only.
import { secureStore as memoryStore } from './secure_store.memory';
import { webSecureOp } from './secure_store.web_crypto';
import type { SecureStore } from './types';

const sealed =
  typeof globalThis.localStorage !== 'undefined' &&
  typeof globalThis.indexedDB !== 'undefined' &&
  typeof globalThis.crypto?.subtle !== 'undefined';

export const secureStore: SecureStore = sealed
  ? {
      read: (key) => webSecureOp({ op: 'read', key }),
      write: async (key, value) => {
        await webSecureOp({ op: 'write', key, value });
      },
      remove: async (key) => {
        await webSecureOp({ op: 'remove', key });
      },
      removeAll: async () => {
        await webSecureOp({ op: 'removeAll' });
      },
    }
  : memoryStore;

export function secureStoreEntries(): Record<string, string> {
  return {};
}

export type { SecureStore } from './types';
