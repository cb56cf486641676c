/*
 * Checks how the device port translates a thumbnail request for the mocked library and what it
 * makes of the answer. One test follows a success through to the returned uri, the other a
 * rejection through to the caller.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { videoThumbnails } from './index.native';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

/**
 * Quality 25 of 100 must reach the library as 0.25; format and maxWidth are not passed on.
 */
const request = { timeMs: 0, format: 'jpeg', maxWidth: 128, quality: 25 } as const;

describe('video thumbnails on the device', () => {
  it('asks for the frame at the given time and quality', async () => {
    jest.mocked(getThumbnailAsync).mockResolvedValueOnce({
      uri: 'file:///cache/t.jpg',
      width: 640,
      height: 360,
    });
    // toEqual also proves that the library's width and height are dropped.
    expect(await videoThumbnails.thumbnail('https://v.test/a.mp4', request)).toEqual({
      uri: 'file:///cache/t.jpg',
    });
    expect(getThumbnailAsync).toHaveBeenCalledWith('https://v.test/a.mp4', {
      time: 0,
      quality: 0.25,
    });
  });

  it('passes a failure on, so the tile can show its error icon', async () => {
    jest.mocked(getThumbnailAsync).mockRejectedValueOnce(new Error('Could not generate thumbnail'));
    await expect(videoThumbnails.thumbnail('https://v.test/a.mp4', request)).rejects.toThrow(
      'Could not generate thumbnail',
    );
  });
});
