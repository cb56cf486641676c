import { createVideoPlayer, VideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';

import type {
  VideoPlaybackState,
  VideoPlayer,
  VideoPlayerOptions,
  VideoPlayers,
  VideoPlayersForTests,
  VideoSurfaceProps,
} from './types';

const natives = new WeakMap<VideoPlayer, ExpoPlayer>();

function expoBacked(url: string, options: VideoPlayerOptions = {}): VideoPlayer {
  const native = createVideoPlayer(url);
  native.loop = false;
  native.timeUpdateEventInterval = 0.25;
  native.staysActiveInBackground = false;
  if (options.mixWithOthers) native.audioMixingMode = 'mixWithOthers';
  const listeners = new Set<() => void>();
  let status: VideoPlaybackState['status'] = 'loading';
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  const subscriptions = [
    native.addListener('playingChange', notify),
    native.addListener('timeUpdate', notify),
    native.addListener('videoTrackChange', notify),
    native.addListener('sourceLoad', notify),
  ];

  const player: VideoPlayer = {
    url,
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const settle = (s: string, message?: string) => {
          if (s === 'readyToPlay') {
            status = 'ready';
            sub.remove();
            notify();
            resolve();
          } else if (s === 'error') {
            status = 'failed';
            sub.remove();
            notify();
            reject(new Error(message ?? 'The video could not be loaded'));
          }
        };
        const sub = native.addListener('statusChange', (e) => settle(e.status, e.error?.message));
        settle(native.status);
      });
    },
    play: () => native.play(),
    pause: () => native.pause(),
    seekTo: (positionMs) => {
      native.currentTime = positionMs / 1000;
    },
    getState() {
      const size = native.videoTrack?.size;
      return {
        status,
        playing: native.playing,
        positionMs: native.currentTime * 1000,
        durationMs: native.duration * 1000,
        bufferedMs: native.bufferedPosition * 1000,
        aspectRatio: size && size.height > 0 ? size.width / size.height : 1,
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      for (const s of subscriptions) s.remove();
      native.release();
    },
  };
  natives.set(player, native);
  return player;
}

function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  const native = natives.get(player);
  if (native == null) return null;
  return (
    <VideoView
      player={native}
      nativeControls={false}
      contentFit="contain"
      style={[{ aspectRatio: player.getState().aspectRatio }, style]}
      testID={testID}
    />
  );
}

export const videoPlayers = { create: expoBacked, VideoSurface } satisfies VideoPlayers;

/** Only the stand-in can be scripted. */
export const videoPlayersForTests: VideoPlayersForTests = {
  scriptNext: () => {},
  players: () => [],
  reset: () => {},
};

export type * from './types';
