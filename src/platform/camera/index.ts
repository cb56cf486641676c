// Node and jest use the scripted stand-in, which the web preview shares.
export * from './camera.memory';
export { checkFocusPoint } from './camera.shared';
export { CameraPreview } from './camera_preview.node';
export type * from './types';
