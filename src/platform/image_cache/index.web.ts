// The browser keeps its own cache; the preview shares the stand-in.
export * from './image_cache.memory';
export type * from './types';
