export interface OrientationLock {
  /** Restricts the screen to portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Allows every orientation (a video in full screen may turn sideways). */
  allowAllOrientations(): Promise<void>;
}

export interface OrientationLockForTests {
  locked(): boolean;
  /** What was allowed last: "portrait", "all", or null before any call. */
  allowed(): 'portrait' | 'all' | null;
  reset(): void;
}
