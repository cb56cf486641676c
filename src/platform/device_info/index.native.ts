import * as Device from 'expo-device';

import type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';

export const deviceInfo = {
  async deviceInfo(): Promise<AndroidDeviceInfo> {
    return {
      system: 'android',
      release: Device.osVersion ?? '',
      model: Device.modelName ?? '',
      // expo-device gives Android's Build.ID as the internal build id (osBuildId is Build.DISPLAY).
      buildId: Device.osInternalBuildId,
      brand: Device.brand,
      device: Device.designName,
      apiLevel: Device.platformApiLevel,
    };
  },
} satisfies DeviceInfoPort;

/** Only the Node implementation can be scripted. */
export const deviceInfoForTests: DeviceInfoForTests = {
  set: () => {},
  fail: () => {},
  calls: () => 0,
  reset: () => {},
};

export type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';
