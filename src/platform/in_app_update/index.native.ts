import type { InAppUpdate, InAppUpdateForTests } from './types';

// No Play in-app-updates library is installed yet: the store is never asked and no update is
// offered from inside the app (users still get it from the store itself).
export const inAppUpdate = {
  checkForUpdate: async () => ({ updateAvailable: false }),
  startFlexibleUpdate: async () => {},
} satisfies InAppUpdate;

export const inAppUpdateForTests: InAppUpdateForTests = {
  setUpdateAvailable: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
