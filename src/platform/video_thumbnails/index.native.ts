import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails, VideoThumbnailsForTests } from './types';

export const videoThumbnails = {
  // The library always writes JPEG and has no width limit: the frame keeps the video's size,
  // which the small tiles draw scaled down.
  // A failure is passed on: the progress videos show an error icon for it, the chats their
  // placeholder.
  async thumbnail(videoUrl, request) {
    const { uri } = await getThumbnailAsync(videoUrl, {
      time: request.timeMs,
      quality: request.quality / 100,
    });
    return uri ? { uri } : null;
  },
} satisfies VideoThumbnails;

/** Only the stand-in can be scripted. */
export const videoThumbnailsForTests: VideoThumbnailsForTests = {
  answerWith: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
