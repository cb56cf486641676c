// The browser's audio element would do, but the preview has no clip to play and the journeys
// hear nothing: the memory player stands in, as for the recorder.
export * from './audio_player.memory';
export type * from './types';
