import type { ComponentType } from 'react';

export interface YoutubePlayerProps {
  /** The video's id, the last path segment of its address. */
  videoId: string;
  width: number;
  height: number;
  /** The player can play. */
  onReady?: () => void;
  /** The player entered (true) or left (false) full screen. */
  onFullScreenChange?: (fullScreen: boolean) => void;
  testID?: string;
}

/** An embedded YouTube player. */
export interface YoutubePlayers {
  YoutubePlayerView: ComponentType<YoutubePlayerProps>;
}

/** The stand-in as tests see it (inert on the device). */
export interface YoutubePlayersForTests {
  /** The props of every player drawn, oldest first. */
  shown(): YoutubePlayerProps[];
  reset(): void;
}
