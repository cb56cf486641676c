/** Starts the app again from its first screen, with the same code. */
export interface AppRestart {
  restartApp(): Promise<void>;
}

/** Test hooks of the recording version; they do nothing on the device. */
export interface AppRestartForTests {
  /** How often a restart was asked for. */
  restartCount(): number;
  reset(): void;
}
