import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails, VideoThumbnailsForTests } from './types';

export const videoThumbnails = {
  // The library always writes JPEG and has no width limit: the frame keeps the video's size,
  // which the small tiles draw scaled down.
  async thumbnail(videoUrl, request) {
    try {
      const { uri } = await getThumbnailAsync(videoUrl, {
        time: request.timeMs,
        quality: request.quality / 100,
      });
      return { uri };
    } catch {
      return null;
    }
  },
} satisfies VideoThumbnails;

/** Only the stand-in can be scripted. */
export const videoThumbnailsForTests: VideoThumbnailsForTests = {
  answerWith: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
