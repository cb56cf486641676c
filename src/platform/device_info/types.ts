/** Facts about the phone and its system build. */
export interface AndroidDeviceInfo {
  /** Which kind of system this is; absent means Android. */
  system?: 'android' | 'web';
  /** The Android release version text, such as "14"; in a browser its name, "Chrome 131". */
  release: string;
  /** The model name as the platform reports it, such as "Pixel 8". */
  model: string;
  /** The system build's identifier (Android's Build.ID); null where the platform has none. */
  buildId: string | null;
  brand: string | null;
  device: string | null;
  /** Android's API level (Build.VERSION.SDK_INT, 29 for Android 10); null off Android. */
  apiLevel?: number | null;
}

/** Test hooks of the scripted phone; they do nothing on the device. */
export interface DeviceInfoForTests {
  set(overrides: Partial<AndroidDeviceInfo>): void;
  /** Makes the next reads fail with `error` (null: succeed again). */
  fail(error: Error | null): void;
  calls(): number;
  reset(): void;
}

export interface DeviceInfoPort {
  deviceInfo(): Promise<AndroidDeviceInfo>;
}
