// Node and jest record with the scripted stand-in, which the web preview shares.
export * from './audio_recorder.memory';
export type * from './types';
