// The browser's own camera (getUserMedia), shown by a <video> of its stream. The scripted
// stand-in stays for Node and jest; in the browser its test hooks do nothing.
import type { CameraForTests } from './types';

export { browserCamera as camera, luminancePlane } from './camera.browser';
export { checkFocusPoint } from './camera.shared';
export { CameraPreview } from './camera_preview.browser';
export type * from './types';

export const cameraForTests: CameraForTests = {
  reset: () => {},
  setCameras: () => {},
  setScene: () => {},
  setFrameInterval: () => {},
  setPicture: () => {},
  failNext: () => {},
  calls: () => [],
  clearCalls: () => {},
  controllers: () => [],
  lastController: () => null,
};
