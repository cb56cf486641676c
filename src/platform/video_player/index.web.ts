// The web preview shows the stand-in players.
export * from './video_player.memory';
export type * from './types';
