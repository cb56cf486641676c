// The web preview shows the stand-in thumbnails.
export * from './video_thumbnails.memory';
export type * from './types';
