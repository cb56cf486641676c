/** Addresses and other apps that the app hands the user over to. */
export interface Links {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external app; false when none took it. */
  open(url: string): Promise<boolean>;
  /** Starts the installed app with this Android package name; false when it could not. */
  launchApp(packageName: string): Promise<boolean>;
}

export type LinksCall =
  | { op: 'canOpen'; url: string }
  | { op: 'open'; url: string }
  | { op: 'launchApp'; packageName: string };

/** Test hooks of the recording links; they do nothing on the device. */
export interface LinksForTests {
  calls(): LinksCall[];
  /** Whether addresses can be opened from now on (true at the start). */
  answerWith(canOpen: boolean): void;
  /** Makes `launchApp` fail with `error` (null: work again). */
  failLaunchWith(error: Error | null): void;
  reset(): void;
}
