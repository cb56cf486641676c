/** What the build's app configuration (app.json and its `extra`) tells the running app. */
export interface AppConfig {
  /** The Android application id the app is built under ("com.tavo.app"). */
  androidPackage(): string;
  /**
   * The OAuth web client id that Google Sign-In needs to hand back an identity token; null
   * when the build was made without one.
   */
  googleWebClientId(): string | null;
}

export interface AppConfigForTests {
  /** Replaces the values the app sees until `reset`. */
  set(values: Partial<{ androidPackage: string; googleWebClientId: string | null }>): void;
  reset(): void;
}
