import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsForTests,
  LocalNotificationsOptions,
} from './types';

let init: LocalNotificationsOptions | null = null;
const shade = new Map<number, LocalNotification>();

export const localNotifications = {
  async initialize(options) {
    init = { ...options };
  },
  async show(notification) {
    shade.delete(notification.id);
    shade.set(notification.id, { ...notification, channel: { ...notification.channel } });
  },
} satisfies LocalNotifications;

export const localNotificationsForTests = {
  initializedWith: () => init,
  shown: () => [...shade.values()],
  reset() {
    init = null;
    shade.clear();
  },
} satisfies LocalNotificationsForTests;

export type * from './types';
