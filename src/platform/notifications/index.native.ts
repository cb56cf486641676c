import * as Notifications from 'expo-notifications';

import type {
  LocalNotifications,
  LocalNotificationsForTests,
  NotificationChannelDefinition,
} from './types';

/** 0xAARRGGBB to "#RRGGBB". */
const hexColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** Creates the channel, or updates its name and description when it exists. */
const createChannel = (channel: NotificationChannelDefinition) =>
  Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
  });

let handlerSet = false;

// The small icon comes from the expo-notifications config plugin ("icon"), set at build time.
export const localNotifications = {
  async initialize(options) {
    if (!handlerSet) {
      handlerSet = true;
      // A reminder that arrives while the app is open is shown as a banner too.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    }
    for (const channel of options.channels ?? []) await createChannel(channel);
  },
  async show(n) {
    await createChannel(n.channel);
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
