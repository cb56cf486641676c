/** What the store says about a newer version of the installed app. */
export interface UpdateInfo {
  updateAvailable: boolean;
}

/** The store's in-app updates. */
export interface InAppUpdate {
  checkForUpdate(): Promise<UpdateInfo>;
  /** Starts a flexible update: it downloads while the user keeps using the app. */
  startFlexibleUpdate(): Promise<void>;
}

export interface InAppUpdateForTests {
  setUpdateAvailable(available: boolean): void;
  calls(): ('checkForUpdate' | 'startFlexibleUpdate')[];
  reset(): void;
}
