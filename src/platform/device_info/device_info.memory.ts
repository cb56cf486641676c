import type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';

const defaults: AndroidDeviceInfo = {
  release: '14',
  model: 'Test Phone',
  buildId: 'TEST.240101.001',
  brand: 'test',
  device: 'testdevice',
  apiLevel: 34,
};

let current: AndroidDeviceInfo = { ...defaults };
let failure: Error | null = null;
let calls = 0;

/** A scripted phone for Node, jest and the preview. */
export const deviceInfo = {
  async deviceInfo() {
    calls += 1;
    if (failure) throw failure;
    return { ...current };
  },
} satisfies DeviceInfoPort;

/** Changes what the scripted phone reports; `reset` goes back to the defaults. */
export const deviceInfoForTests = {
  set(overrides: Partial<AndroidDeviceInfo>): void {
    current = { ...current, ...overrides };
  },
  fail(error: Error | null): void {
    failure = error;
  },
  calls: (): number => calls,
  reset(): void {
    current = { ...defaults };
    failure = null;
    calls = 0;
  },
} satisfies DeviceInfoForTests;

export type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';
