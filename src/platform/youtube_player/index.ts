import { createElement } from 'react';

import type { YoutubePlayerProps, YoutubePlayers, YoutubePlayersForTests } from './types';
import { YoutubePlaceholder } from './youtube_placeholder';

let shown: YoutubePlayerProps[] = [];

function YoutubePlayerView(props: YoutubePlayerProps) {
  shown.push(props);
  return createElement(YoutubePlaceholder, props);
}

export const youtubePlayers = { YoutubePlayerView } satisfies YoutubePlayers;

export const youtubePlayersForTests = {
  shown: () => [...shown],
  reset() {
    shown = [];
  },
} satisfies YoutubePlayersForTests;

export type * from './types';
