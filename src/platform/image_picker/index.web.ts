// The web preview picks the in-memory files that the end-to-end journeys queue.
export * from './image_picker.memory';
export type * from './types';
