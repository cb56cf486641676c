// Node and jest: loads through the HTTP port, scripted failures, recorded evictions.
export * from './image_cache.memory';
export type * from './types';
