export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /**
   * The result keeps at least this size: a larger picture is scaled down, keeping its
   * proportions, until its width or its height reaches the minimum; a smaller one is kept.
   * Without either minimum the picture keeps its own size.
   */
  minWidth?: number;
  minHeight?: number;
}

/**
 * The one image compression of the app: a JPEG at the given quality, turned upright from its
 * EXIF orientation, with no metadata kept. Null when the input is not an image it can read.
 */
export interface ImageCompression {
  compressFile(path: string, options: CompressOptions): Promise<Uint8Array | null>;
  compressBytes(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
}

/** One compression as the stand-ins record it. */
export interface CompressionCall {
  input: { kind: 'file'; path: string } | { kind: 'bytes'; length: number };
  quality: number;
  minWidth?: number;
  minHeight?: number;
  /** The size written, or null when the input was not an image. */
  output: { width: number; height: number; length: number } | null;
}

/** What the stand-ins recorded (nothing on the device). */
export interface ImageCompressionForTests {
  compressionCalls(): CompressionCall[];
  clearCompressionCalls(): void;
}
