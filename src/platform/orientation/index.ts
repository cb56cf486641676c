import type { OrientationLock, OrientationLockForTests } from './types';

let allowed: 'portrait' | 'all' | null = null;

export const orientationLock = {
  async lockPortrait() {
    allowed = 'portrait';
  },
  async allowAllOrientations() {
    allowed = 'all';
  },
} satisfies OrientationLock;

export const orientationLockForTests = {
  locked: () => allowed === 'portrait',
  allowed: () => allowed,
  reset() {
    allowed = null;
  },
} satisfies OrientationLockForTests;

export type * from './types';
