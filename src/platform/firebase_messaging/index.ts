import type {
  FirebaseMessaging,
  FirebaseMessagingForTests,
  PushMessage,
  PushMessageListener,
} from './types';

// Node and jest: an in-memory messaging service that records what it was asked.
let token: string | Error = 'test-fcm-token';
let initialized = false;
let log: string[] = [];
const listeners = new Set<PushMessageListener>();

export const firebaseMessaging = {
  async initializeApp() {
    log.push('initializeApp');
    initialized = true;
  },
  getToken() {
    log.push('getToken');
    if (!initialized) throw new Error('[core/no-app] No Firebase App has been created');
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  },
  onNotificationOpenedApp(listener) {
    log.push('onNotificationOpenedApp');
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies FirebaseMessaging;

export const firebaseMessagingForTests = {
  setToken(next) {
    token = next;
  },
  setInitialized(next) {
    initialized = next;
  },
  tap(message: PushMessage) {
    for (const l of [...listeners]) l(message);
  },
  calls: () => [...log],
  listenerCount: () => listeners.size,
  reset() {
    token = 'test-fcm-token';
    initialized = false;
    log = [];
    listeners.clear();
  },
} satisfies FirebaseMessagingForTests;

export type * from './types';
