// The browser build has no camera library: the preview drives the scripted stand-in, so the
// end-to-end journeys can take pictures and play dark or bright scenes.
export * from './camera.memory';
export { checkFocusPoint } from './camera.shared';
export { CameraPreview } from './camera_preview';
export type * from './types';
