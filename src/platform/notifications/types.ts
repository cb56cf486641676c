/** An Android notification channel; created when it does not exist yet. */
export interface NotificationChannelDefinition {
  id: string;
  name: string;
  description: string;
}

/** One local notification. A newer one with the same id replaces the one still shown. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelDefinition;
  /** Accent colour as 0xAARRGGBB. */
  color: number;
}

export interface LocalNotificationsOptions {
  /** The default small icon (an Android drawable name). */
  defaultIcon: string;
  /** The channels to create now (each only when it does not exist yet). */
  channels?: NotificationChannelDefinition[];
}

/** The local notification facility. */
export interface LocalNotifications {
  /** Sets the facility up: its default small icon and its channels. */
  initialize(options: LocalNotificationsOptions): Promise<void>;
  /** Completes when the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
}

export interface LocalNotificationsForTests {
  initializedWith(): LocalNotificationsOptions | null;
  /** What is in the notification shade now, one entry per id. */
  shown(): LocalNotification[];
  reset(): void;
}
