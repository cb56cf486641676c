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
  /**
   * A frame of the video at the address; null when the facility gives none without an error.
   * Rejects when making it fails (the video cannot be read): the screens tell the two apart.
   */
  thumbnail(videoUrl: string, request: ThumbnailRequest): Promise<Thumbnail | null>;
}

/** Scripts the stand-in (inert on the device). */
export interface VideoThumbnailsForTests {
  /**
   * What the next requests give, after `delayMs`: a small fixture JPEG (at the start), a
   * failure (they reject) or none (they give null).
   */
  answerWith(answer: 'jpeg' | 'failure' | 'none', options?: { delayMs?: number }): void;
  calls(): { videoUrl: string; request: ThumbnailRequest }[];
  reset(): void;
}
