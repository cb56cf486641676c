/*
 * Answers from one module-wide record that tests override and reset, handing out copies.
 */
import type { PackageInfo, PackageInfoForTests, PackageInfoPort } from './types';

const defaults: PackageInfo = { version: '1.0.0', buildNumber: '1', packageName: 'app.tavo.test' };
let current: PackageInfo = { ...defaults };

/** A scripted package for Node, jest and the preview. */
export const packageInfo = {
  packageInfo: async () => ({ ...current }),
} satisfies PackageInfoPort;

export const packageInfoForTests = {
  set(overrides: Partial<PackageInfo>): void {
    // Overrides add up until a reset: set({ version: '2.0.0' }), then set({ buildNumber: '7' }),
    // gives 2.0.0 with build 7.
    current = { ...current, ...overrides };
  },
  reset(): void {
    current = { ...defaults };
  },
} satisfies PackageInfoForTests;

export type { PackageInfo, PackageInfoForTests, PackageInfoPort } from './types';
