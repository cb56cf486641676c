// Node and jest: scripted players without a picture.
export * from './video_player.memory';
export type * from './types';
