import type { OrientationLock, OrientationLockForTests } from './types';

let isLocked = false;

export const orientationLock = {
  async lockPortrait() {
    isLocked = true;
  },
} satisfies OrientationLock;

export const orientationLockForTests = {
  locked: () => isLocked,
  reset() {
    isLocked = false;
  },
} satisfies OrientationLockForTests;

export type * from './types';
