/** A push message as the app sees it: only its data map is read. */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Firebase: the default app and Cloud Messaging. */
export interface FirebaseMessaging {
  /** Initialises the default Firebase app with the project's options. */
  initializeApp(): Promise<void>;
  /**
   * The device's push token. Fails when the app is not initialised yet (synchronously: the
   * request cannot even be started) or when the platform refuses (the returned promise).
   */
  getToken(): Promise<string>;
  /** Listens for every push message whose notification the user tapped to open the app. */
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
}

/** Test hooks of the in-memory messaging; they do nothing on the device. */
export interface FirebaseMessagingForTests {
  /** The token the next requests give; an Error makes them fail. */
  setToken(token: string | Error): void;
  /** Whether `initializeApp` has completed (a token request before it cannot be started). */
  setInitialized(initialized: boolean): void;
  /** Simulates a tap on a notification. */
  tap(message: PushMessage): void;
  calls(): string[];
  listenerCount(): number;
  reset(): void;
}
