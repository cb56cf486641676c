/** One player of short audio clips, reused for every clip it is given. */
export interface AudioPlayer {
  readonly playing: boolean;
  /** Starts `uri`, replacing whatever the player held. */
  play(uri: string): Promise<void>;
  /** Completes once playback has stopped; harmless when nothing plays. */
  stop(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
