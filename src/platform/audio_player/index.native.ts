// The device player: one expo-audio player per app player, its source replaced per clip.
import { createAudioPlayer, type AudioPlayer as ExpoAudioPlayer } from 'expo-audio';

import type { AudioPlayer, AudioPlayerFactory } from './types';

class DeviceAudioPlayer implements AudioPlayer {
  private player: ExpoAudioPlayer | null = null;
  private active = false;

  get playing(): boolean {
    return this.active;
  }

  async play(uri: string): Promise<void> {
    if (this.player == null) {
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
    if (this.player == null) return;
    this.player.pause();
    await this.player.seekTo(0);
    this.active = false;
  }
}

export const audioPlayers = {
  create: () => new DeviceAudioPlayer(),
} satisfies AudioPlayerFactory;

export type * from './types';
