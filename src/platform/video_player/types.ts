import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlaybackState {
  /** "loading" until `initialize` settles, then "ready" or "failed". */
  status: 'loading' | 'ready' | 'failed';
  playing: boolean;
  positionMs: number;
  durationMs: number;
  /** How far the video has been loaded. */
  bufferedMs: number;
  /** Width over height; 1 until the video is known. */
  aspectRatio: number;
}

/** One video from a network address. It never starts playing by itself. */
export interface VideoPlayer {
  readonly url: string;
  /** Resolves when the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  getState(): VideoPlaybackState;
  /** Called on every change of the state; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Frees the player; nothing works after it. */
  release(): void;
}

export interface VideoSurfaceProps {
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How a player shares the phone's audio. */
export interface VideoPlayerOptions {
  /**
   * Plays its sound alongside other apps' audio instead of taking the audio focus (their
   * music keeps playing). Either way the player stops when the app goes to the background.
   */
  mixWithOthers?: boolean;
}

export interface VideoPlayers {
  create(url: string, options?: VideoPlayerOptions): VideoPlayer;
  /** Draws the player's picture, without controls of its own. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}

/** What the next created player does when initialised. */
export interface ScriptedVideo {
  /** "hold" waits for `finishInitialize` of the test. Default "succeed". */
  initialize?: 'succeed' | 'fail' | 'hold';
  aspectRatio?: number;
  durationMs?: number;
}

/** A stand-in player as tests see it. */
export interface FakeVideoPlayer extends VideoPlayer {
  /** The options it was created with. */
  readonly options: VideoPlayerOptions;
  /** "initialize", "play", "pause", "seekTo 1200", "release", in order. */
  readonly calls: string[];
  readonly released: boolean;
  /** Settles a held initialisation. */
  finishInitialize(ok: boolean): void;
  /** Moves the played and loaded positions. */
  setProgress(progress: { positionMs?: number; bufferedMs?: number }): void;
}

/** Scripts the stand-in players (inert on the device). */
export interface VideoPlayersForTests {
  scriptNext(video: ScriptedVideo): void;
  /** Every player created since the last reset, oldest first. */
  players(): FakeVideoPlayer[];
  reset(): void;
}
