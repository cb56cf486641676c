import { getApps } from '@react-native-firebase/app';
import { getMessaging, getToken, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import { logger } from '@/platform/logger';

import type { FirebaseMessaging, FirebaseMessagingForTests } from './types';

/**
 * The native side creates the default app from the google-services file the build was given
 * (GOOGLE_SERVICES_JSON, see app.config.js). A build without one has no Firebase app: push
 * messages are off for good then, which is said once and otherwise kept quiet.
 */
let pushOff = false;

class PushMessagesOff extends Error {
  constructor() {
    super('Push messages are off: this build has no Firebase services file');
    this.name = 'PushMessagesOff';
  }
}

export const firebaseMessaging = {
  async initializeApp() {
    if (getApps().length > 0) return;
    if (!pushOff) logger.info(new PushMessagesOff().message);
    pushOff = true;
  },
  getToken() {
    // No token without a Firebase app: the callers then send their update without one.
    if (pushOff) return Promise.reject(new PushMessagesOff());
    // getMessaging throws at once when no app exists yet: the request cannot be started.
    return getToken(getMessaging());
  },
  onNotificationOpenedApp(listener) {
    if (pushOff) return () => {};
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
