import type { InAppUpdate, InAppUpdateForTests } from './types';

// The web preview is never updated from a store.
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
