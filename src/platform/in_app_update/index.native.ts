import SpInAppUpdates, { IAUInstallStatus, IAUUpdateKind, type StatusUpdateEvent } from 'sp-react-native-in-app-updates';

import type { InAppUpdate, InAppUpdateForTests } from './types';

let updates: SpInAppUpdates | null = null;
const client = () => (updates ??= new SpInAppUpdates(false));

// A flexible update downloads in the background; once it is downloaded the store installs it
// (the app restarts into the new version).
let listening = false;
function installWhenDownloaded(): void {
  if (listening) return;
  listening = true;
  client().addStatusUpdateListener((event: StatusUpdateEvent) => {
    if (event.status === IAUInstallStatus.DOWNLOADED) client().installUpdate();
  });
}

export const inAppUpdate = {
  async checkForUpdate() {
    const result = await client().checkNeedsUpdate();
    return { updateAvailable: result.shouldUpdate };
  },
  async startFlexibleUpdate() {
    installWhenDownloaded();
    await client().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
  },
} satisfies InAppUpdate;

export const inAppUpdateForTests: InAppUpdateForTests = {
  setUpdateAvailable: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
