import type { OrientationLock, OrientationLockForTests } from './types';

// A browser tab cannot lock its orientation outside full screen; the preview keeps its viewport.
export const orientationLock = {
  lockPortrait: async () => {},
  allowAllOrientations: async () => {},
} satisfies OrientationLock;

export const orientationLockForTests: OrientationLockForTests = {
  locked: () => false,
  allowed: () => null,
  reset: () => {},
};

export type * from './types';
