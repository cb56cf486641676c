// The web preview records with the scripted stand-in, so the end-to-end journeys can play
// speech and silence and get a real file for the transcription stand-in.
export * from './audio_recorder.memory';
export type * from './types';
