// The browser has no protected store; the web preview keeps credentials in memory only,
// so they never reach localStorage.
export { secureStore, secureStoreEntries } from './secure_store.memory';
export type { SecureStore } from './types';
