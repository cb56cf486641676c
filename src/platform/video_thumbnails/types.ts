export interface ThumbnailRequest {
  /** The frame's position in the video. */
  timeMs: number;
  format: 'jpeg';
  /** At most this wide; the height follows the video's aspect ratio. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A thumbnail as an image source: a file on the device, a data address in the stand-in. */
export interface Thumbnail {
  uri: string;
}

export interface VideoThumbnails {
  /** A frame of the video at the address; null when none could be made. */
  thumbnail(videoUrl: string, request: ThumbnailRequest): Promise<Thumbnail | null>;
}

/** Scripts the stand-in (inert on the device). */
export interface VideoThumbnailsForTests {
  /** What the next requests give (a small fixture JPEG at the start), after `delayMs`. */
  answerWith(answer: 'jpeg' | 'failure', options?: { delayMs?: number }): void;
  calls(): { videoUrl: string; request: ThumbnailRequest }[];
  reset(): void;
}
