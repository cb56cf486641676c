// Node and jest: an in-memory clipboard.
export * from './clipboard.memory';
export type * from './types';
