/** The platform's request to leave the app. */
export interface AppExit {
  exitApp(): void;
}

/** Test hooks of the recording version; they do nothing on the device. */
export interface AppExitForTests {
  /** How often the app asked to leave. */
  exitCount(): number;
  reset(): void;
}
