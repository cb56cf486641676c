import * as Notifications from 'expo-notifications';

import type { LocalNotifications, LocalNotificationsForTests } from './types';

/** 0xAARRGGBB to "#RRGGBB". */
const hexColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

// The small icon comes from the expo-notifications config plugin ("icon"), set at build time.
export const localNotifications = {
  async initialize(_options) {},
  async show(n) {
    await Notifications.setNotificationChannelAsync(n.channel.id, {
      name: n.channel.name,
      description: n.channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        color: hexColor(n.color),
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: n.channel.id },
    });
  },
} satisfies LocalNotifications;

export const localNotificationsForTests: LocalNotificationsForTests = {
  initializedWith: () => null,
  shown: () => [],
  reset: () => {},
};

export type * from './types';
