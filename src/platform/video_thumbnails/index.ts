// Node and jest: scripted thumbnails.
export * from './video_thumbnails.memory';
export type * from './types';
