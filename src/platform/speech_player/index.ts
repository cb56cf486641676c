/*
 * Stands in for audio by recording each uri and counting stops. No clip ends by itself here, so
 * `playing` stays true from a play until the next stop.
 */
import type { SpeechPlayer } from './types';

class MemorySpeechPlayer implements SpeechPlayer {
  playing = false;
  readonly played: string[] = [];
  stops = 0;

  async play(uri: string) {
    this.played.push(uri);
    this.playing = true;
  }

  async stop() {
    this.stops += 1;
    this.playing = false;
  }
}

let player: MemorySpeechPlayer | null = null;

/** The one player of the app, created at first use. */
export function speechPlayer(): MemorySpeechPlayer {
  player ??= new MemorySpeechPlayer();
  return player satisfies SpeechPlayer;
}

export type { SpeechPlayer } from './types';
