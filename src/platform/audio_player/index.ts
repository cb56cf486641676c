// Node and jest play nothing: the memory player records what it was asked.
export * from './audio_player.memory';
export type * from './types';
