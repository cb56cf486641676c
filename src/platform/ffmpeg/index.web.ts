import type { Ffmpeg } from './types';

// The browser has no FFmpeg; the preview's camera gives no video, so nothing reaches these.
export const ffmpeg: Ffmpeg = {
  probe: async () => null,
  run: async () => ({ returnCode: 1, output: 'FFmpeg is not available in the browser' }),
};

export type * from './types';
