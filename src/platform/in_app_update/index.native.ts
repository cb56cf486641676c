import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { InAppUpdate, InAppUpdateForTests } from './types';

let updates: SpInAppUpdates | null = null;
const client = () => (updates ??= new SpInAppUpdates(false));

// A flexible update only downloads in the background. The app never completes or installs it
// itself (that would restart the app under the user); the store installs it when the app is
// next closed or from its own page.
export const inAppUpdate = {
  async checkForUpdate() {
    const result = await client().checkNeedsUpdate();
    return { updateAvailable: result.shouldUpdate };
  },
  async startFlexibleUpdate() {
    await client().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
  },
} satisfies InAppUpdate;

export const inAppUpdateForTests: InAppUpdateForTests = {
  setUpdateAvailable: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
