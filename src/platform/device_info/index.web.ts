// The browser has no device build information; the preview uses the scripted phone.
export { deviceInfo, deviceInfoForTests } from './index';
export type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';
