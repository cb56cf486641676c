// Node and jest pick files on disk that the tests name.
export * from './media_picker.memory';
export type * from './types';
