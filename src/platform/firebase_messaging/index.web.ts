import type { FirebaseMessaging, FirebaseMessagingForTests, PushMessageListener } from './types';

// The web preview has no push messaging: no token, and no notification ever opens the app.
export const firebaseMessaging = {
  initializeApp: async () => {},
  getToken: () => Promise.reject(new Error('Push messaging is not available on the web')),
  onNotificationOpenedApp: (_listener: PushMessageListener) => () => {},
} satisfies FirebaseMessaging;

const noop = () => {};
export const firebaseMessagingForTests: FirebaseMessagingForTests = {
  setToken: noop,
  setInitialized: noop,
  tap: noop,
  calls: () => [],
  listenerCount: () => 0,
  reset: noop,
};

export type * from './types';
