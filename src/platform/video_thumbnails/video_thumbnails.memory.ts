// The stand-in thumbnails for Node, jest and the web preview: a small fixture JPEG or a
// failure or nothing, as scripted, after an optional delay.
import type { ThumbnailRequest, VideoThumbnails, VideoThumbnailsForTests } from './types';

/** A 16×12 orange JPEG. */
export const FIXTURE_THUMBNAIL_URI =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAMABADASIAAhEAAxEA/9oADAMBAAIRAxEAPwCtAR06f//Z';

let answer: 'jpeg' | 'failure' | 'none' = 'jpeg';
let delayMs = 0;
let recorded: { videoUrl: string; request: ThumbnailRequest }[] = [];

export const videoThumbnails = {
  async thumbnail(videoUrl, request) {
    recorded.push({ videoUrl, request: { ...request } });
    const given = answer;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (given === 'failure') throw new Error(`No thumbnail could be made of ${videoUrl}`);
    return given === 'jpeg' ? { uri: FIXTURE_THUMBNAIL_URI } : null;
  },
} satisfies VideoThumbnails;

export const videoThumbnailsForTests = {
  answerWith(next, options = {}) {
    answer = next;
    delayMs = options.delayMs ?? 0;
  },
  calls: () => [...recorded],
  reset() {
    answer = 'jpeg';
    delayMs = 0;
    recorded = [];
  },
} satisfies VideoThumbnailsForTests;
