import type { YoutubePlayers, YoutubePlayersForTests } from './types';
import { YoutubePlaceholder } from './youtube_placeholder';

// The preview runs offline: a placeholder of the player's size instead of YouTube's page.
export const youtubePlayers = { YoutubePlayerView: YoutubePlaceholder } satisfies YoutubePlayers;

export const youtubePlayersForTests: YoutubePlayersForTests = { shown: () => [], reset: () => {} };

export type * from './types';
