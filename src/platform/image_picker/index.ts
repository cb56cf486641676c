// Node and jest pick files on disk that the tests name; the web preview shares the stand-in.
export * from './image_picker.memory';
export type * from './types';
