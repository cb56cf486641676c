// Node and jest: shared texts are recorded.
export * from './share.memory';
