/** The app-wide player of spoken tour audio. */
export interface SpeechPlayer {
  readonly playing: boolean;
  play(uri: string): Promise<void>;
  /** Completes when playback has stopped. */
  stop(): Promise<void>;
}
