import { audioPlayers, type AudioPlayer } from '@/platform/audio_player';

let player: AudioPlayer | null = null;

/** The app's one speech player, made the first time it is used; it lives as long as the app. */
export function speechPlayer(): AudioPlayer {
  player ??= audioPlayers.create();
  return player;
}

/** Stops the speech player; completes once it has stopped. */
export async function stopAudio(): Promise<void> {
  await speechPlayer().stop();
}
