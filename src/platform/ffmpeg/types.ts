/** A file's media information as FFprobe gives it; the app reads "format" → "duration". */
export interface MediaInformation {
  format?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface FfmpegResult {
  /** 0 is success. */
  returnCode: number;
  output: string;
}

/** FFprobe and FFmpeg, always given argument arrays: no argument is parsed by a shell. */
export interface Ffmpeg {
  /** The file's media information, or null when none could be read. */
  probe(path: string): Promise<MediaInformation | null>;
  run(args: readonly string[]): Promise<FfmpegResult>;
}
