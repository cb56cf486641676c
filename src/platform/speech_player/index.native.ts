import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SpeechPlayer } from './types';

/** The spoken tour audio on the device: one expo-audio player, reused for every clip. */
class DeviceSpeechPlayer implements SpeechPlayer {
  private player: AudioPlayer | null = null;
  private active = false;

  get playing(): boolean {
    return this.active;
  }

  async play(uri: string): Promise<void> {
    if (!this.player) {
      this.player = createAudioPlayer(uri);
      this.player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) this.active = false;
      });
    } else {
      this.player.replace(uri);
    }
    this.active = true;
    this.player.play();
  }

  async stop(): Promise<void> {
    if (!this.player) return;
    this.player.pause();
    await this.player.seekTo(0);
    this.active = false;
  }
}

let player: DeviceSpeechPlayer | null = null;

/** The one player of the app, created at first use. */
export function speechPlayer(): SpeechPlayer {
  player ??= new DeviceSpeechPlayer();
  return player;
}

export type { SpeechPlayer } from './types';
