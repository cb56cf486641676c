export interface OrientationLock {
  /** Restricts the screen to portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

export interface OrientationLockForTests {
  locked(): boolean;
  reset(): void;
}
