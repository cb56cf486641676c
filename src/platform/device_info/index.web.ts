// The browser has no device build information; the preview uses the scripted phone.
export { deviceInfo, deviceInfoForTests } from './device_info.memory';
export type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';
