/*
 * Checks which audio and background settings the device port writes onto the native player. The
 * port's own player does not expose them, so each check reads the object that the mocked factory
 * returned.
 */
import { createVideoPlayer } from 'expo-video';

import { videoPlayers } from './index.native';

// A stand-in of expo-video's player: the settings the port makes are plain properties.
jest.mock('expo-video', () => ({
  VideoView: () => null,
  createVideoPlayer: jest.fn(() => ({
    audioMixingMode: 'auto',
    staysActiveInBackground: true,
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
}));

/**
 * Results pile up across creations, so the last one belongs to the player just created.
 */
const created = () =>
  jest.mocked(createVideoPlayer).mock.results.at(-1)?.value as Record<string, unknown>;

describe('the device video player', () => {
  it("mixes with other apps' audio when asked, and never keeps playing in the background", () => {
    videoPlayers.create('https://v.test/a.mp4', { mixWithOthers: true });
    // The mock starts with staysActiveInBackground true, so false here can only come from the
    // port's own assignment.
    expect(created()).toMatchObject({
      audioMixingMode: 'mixWithOthers',
      staysActiveInBackground: false,
    });
    videoPlayers.create('https://v.test/b.mp4');
    expect(created()).toMatchObject({ audioMixingMode: 'auto', staysActiveInBackground: false });
  });
});
