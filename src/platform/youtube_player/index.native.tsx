import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerProps, YoutubePlayers, YoutubePlayersForTests } from './types';

function YoutubePlayerView({
  videoId,
  width,
  height,
  onReady,
  onFullScreenChange,
}: YoutubePlayerProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={height}
      onReady={onReady}
      onFullScreenChange={onFullScreenChange}
      initialPlayerParams={{ controls: true, rel: false }}
    />
  );
}

export const youtubePlayers = { YoutubePlayerView } satisfies YoutubePlayers;

export const youtubePlayersForTests: YoutubePlayersForTests = { shown: () => [], reset: () => {} };

export type * from './types';
