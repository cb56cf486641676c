import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsForTests,
  LocalNotificationsOptions,
} from './types';

// The preview shows no system notifications.
export const localNotifications = {
  initialize: async (_options: LocalNotificationsOptions) => {},
  show: async (_notification: LocalNotification) => {},
} satisfies LocalNotifications;

export const localNotificationsForTests: LocalNotificationsForTests = {
  initializedWith: () => null,
  shown: () => [],
  reset: () => {},
};

export type * from './types';
