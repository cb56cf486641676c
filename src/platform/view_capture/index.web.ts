// The preview draws no real picture: the journeys check that one was made and offered.
export * from './view_capture.memory';
export type * from './types';
