// Node, jest: a fixed PNG for every capture.
export * from './view_capture.memory';
export type * from './types';
