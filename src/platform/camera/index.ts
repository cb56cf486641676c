// Node and jest use the scripted stand-in, which the web preview shares.
export * from './camera.memory';
export { checkFocusPoint } from './camera.shared';
export type * from './types';
