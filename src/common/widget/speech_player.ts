import { speechPlayer } from '@/platform/speech_player';

/** Silences the tour's speech player; completes once it has stopped. */
export async function stopAudio(): Promise<void> {
  await speechPlayer().stop();
}
