/** What the build's app configuration (app.json and its `extra`) tells the running app. */
export interface AppConfig {
  /** The Android application id the app is built under ("com.tavo.app"). */
  androidPackage(): string;
  /**
   * The OAuth web client id that Google Sign-In needs to hand back an identity token; null
   * when the build was made without one.
   */
  googleWebClientId(): string | null;
  /** Whether this is a release build (app.config.js decides it from the build's environment). */
  releaseBuild(): boolean;
  /** The model that made the shipped exercise embeddings, as their asset records it; null when unknown. */
  exerciseEmbeddingsModel(): string | null;
}

export type AppConfigValues = {
  androidPackage: string;
  googleWebClientId: string | null;
  releaseBuild: boolean;
  exerciseEmbeddingsModel: string | null;
};

export interface AppConfigForTests {
  /** Replaces the values the app sees until `reset`. */
  set(values: Partial<AppConfigValues>): void;
  reset(): void;
}
