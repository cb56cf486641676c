import { getApps } from '@react-native-firebase/app';
import { getMessaging, getToken, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import type { FirebaseMessaging, FirebaseMessagingForTests } from './types';

export const firebaseMessaging = {
  async initializeApp() {
    // The native side creates the default app from the build's google-services file, which
    // holds the project's options (a setting of the deployment).
    if (getApps().length === 0) {
      throw new Error('No Firebase app: the build has no google-services configuration');
    }
  },
  getToken() {
    // getMessaging throws at once when no app exists: the request cannot be started.
    return getToken(getMessaging());
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => {
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(message.data ?? {})) {
        if (typeof v === 'string') data[k] = v;
      }
      listener({ data });
    });
  },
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
