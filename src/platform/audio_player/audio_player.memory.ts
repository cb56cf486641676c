import type { AudioPlayer, AudioPlayerFactory } from './types';

/** A player that plays nothing and remembers what it was asked. */
export class MemoryAudioPlayer implements AudioPlayer {
  playing = false;
  readonly played: string[] = [];
  stops = 0;

  async play(uri: string): Promise<void> {
    this.played.push(uri);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playing = false;
  }
}

const made: MemoryAudioPlayer[] = [];

export const audioPlayers = {
  create: () => {
    const player = new MemoryAudioPlayer();
    made.push(player);
    return player;
  },
} satisfies AudioPlayerFactory;

/** Test hooks: the players made so far, oldest first. */
export const audioPlayersForTests = {
  made: (): readonly MemoryAudioPlayer[] => made,
};
