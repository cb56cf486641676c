import type { LocalNotification, LocalNotifications, LocalNotificationsForTests } from './types';

// The preview shows no system notifications.
export const localNotifications = {
  initialize: async (_options: { defaultIcon: string }) => {},
  show: async (_notification: LocalNotification) => {},
} satisfies LocalNotifications;

export const localNotificationsForTests: LocalNotificationsForTests = {
  initializedWith: () => null,
  shown: () => [],
  reset: () => {},
};

export type * from './types';
