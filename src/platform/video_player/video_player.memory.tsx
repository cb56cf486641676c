// Stand-in players for Node, jest and the web preview: no picture, only the state a test
// scripts (initialisation outcome, size, progress) and a record of what was asked of them.
import { View } from 'react-native';

import { palette } from '@/common/theme';

import type {
  FakeVideoPlayer,
  ScriptedVideo,
  VideoPlaybackState,
  VideoPlayerOptions,
  VideoPlayers,
  VideoPlayersForTests,
  VideoSurfaceProps,
} from './types';

/**
 * First in, first out: each creation takes one script off the front, and with none left the player
 * falls back to the defaults.
 */
let scripted: ScriptedVideo[] = [];
let created: FakeVideoPlayer[] = [];

function fakePlayer(
  url: string,
  script: ScriptedVideo,
  options: VideoPlayerOptions,
): FakeVideoPlayer {
  const listeners = new Set<() => void>();
  let state: VideoPlaybackState = {
    status: 'loading',
    playing: false,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
    aspectRatio: 1,
  };
  let released = false;
  // Set only while an initialisation is pending; null means finishInitialize has nothing to settle
  // and does nothing.
  let settle: ((ok: boolean) => void) | null = null;
  const calls: string[] = [];
  // Replaces the state object instead of changing it, so a snapshot taken earlier through getState
  // keeps its values. Looping over a copy lets a listener subscribe or unsubscribe during the
  // round without affecting who is called in it.
  const update = (change: Partial<VideoPlaybackState>) => {
    state = { ...state, ...change };
    for (const l of [...listeners]) l();
  };

  const player: FakeVideoPlayer = {
    url,
    options: { ...options },
    calls,
    // A getter, because a plain property would keep the false it was given at creation.
    get released() {
      return released;
    },
    initialize() {
      calls.push('initialize');
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => {
          // Cleared before listeners run, so one that calls finishInitialize cannot settle the
          // same initialisation twice.
          settle = null;
          if (ok) {
            update({
              status: 'ready',
              aspectRatio: script.aspectRatio ?? 16 / 9,
              durationMs: script.durationMs ?? 10_000,
            });
            resolve();
          } else {
            update({ status: 'failed' });
            reject(new Error(`The video could not be loaded: ${url}`));
          }
        };
        // Without "hold" the outcome is settled inside this call, so the state has already left
        // "loading" when initialize returns its promise.
        const outcome = script.initialize ?? 'succeed';
        if (outcome !== 'hold') settle(outcome === 'succeed');
      });
    },
    play() {
      calls.push('play');
      update({ playing: true });
    },
    pause() {
      calls.push('pause');
      update({ playing: false });
    },
    seekTo(positionMs) {
      // Only the record is rounded: seeking to 1200.4 logs "seekTo 1200" while positionMs becomes
      // 1200.4.
      calls.push(`seekTo ${Math.round(positionMs)}`);
      update({ positionMs });
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      calls.push('release');
      released = true;
      listeners.clear();
    },
    finishInitialize(ok) {
      settle?.(ok);
    },
    setProgress(progress) {
      update(progress);
    },
  };
  return player;
}

/**
 * Reads the ratio while rendering and does not subscribe, so a surface drawn before initialisation
 * keeps the ratio 1 until something renders it again.
 */
function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  return (
    <View
      style={[
        { aspectRatio: player.getState().aspectRatio, backgroundColor: palette.media.background },
        style,
      ]}
      testID={testID}
      accessibilityLabel={player.url}
    />
  );
}

export const videoPlayers = {
  create(url, options = {}) {
    const player = fakePlayer(url, scripted.shift() ?? {}, options);
    created.push(player);
    return player;
  },
  VideoSurface,
} satisfies VideoPlayers;

export const videoPlayersForTests = {
  scriptNext(video) {
    scripted.push(video);
  },
  // A copy, so a test can change the list it gets without disturbing the record.
  players: () => [...created],
  reset() {
    scripted = [];
    created = [];
  },
} satisfies VideoPlayersForTests;
