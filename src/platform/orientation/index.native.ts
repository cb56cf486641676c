import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock, OrientationLockForTests } from './types';

export const orientationLock = {
  async lockPortrait() {
    // PORTRAIT allows both portrait up and portrait down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  async allowAllOrientations() {
    await ScreenOrientation.unlockAsync();
  },
} satisfies OrientationLock;

export const orientationLockForTests: OrientationLockForTests = {
  locked: () => false,
  allowed: () => null,
  reset: () => {},
};

export type * from './types';
