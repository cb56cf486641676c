// Node and jest: a pure-JavaScript JPEG codec re-encodes the picture, and every call is
// recorded so tests can see the quality and the minimum size that were asked for.
import * as jpeg from 'jpeg-js';

import { fileSystem } from '@/platform/file_system';

import { makeCompressionRecorder, targetSize } from './image_compression.shared';
import { exifOrientation, uprightScaled, uprightSize } from './jpeg_orientation';
import type { CompressionCall, CompressOptions, ImageCompression } from './types';

const recorder = makeCompressionRecorder();

function reencode(
  input: Uint8Array,
  options: CompressOptions,
): { bytes: Uint8Array; width: number; height: number } | null {
  let decoded: { width: number; height: number; data: Uint8Array };
  try {
    decoded = jpeg.decode(input, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 512 });
  } catch {
    return null;
  }
  const orientation = exifOrientation(input);
  const upright = uprightSize(decoded.width, decoded.height, orientation);
  const size = targetSize(upright.width, upright.height, options);
  const pixels = uprightScaled(decoded.data, decoded.width, decoded.height, orientation, size);
  // No EXIF block is written, so no metadata survives.
  const encoded = jpeg.encode({ ...size, data: pixels }, options.quality);
  return { bytes: new Uint8Array(encoded.data), ...size };
}

function run(
  input: Uint8Array | null,
  source: CompressionCall['input'],
  options: CompressOptions,
): Uint8Array | null {
  const result = input == null ? null : reencode(input, options);
  recorder.record({
    input: source,
    quality: options.quality,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    output: result && { width: result.width, height: result.height, length: result.bytes.length },
  });
  return result?.bytes ?? null;
}

export const imageCompression = {
  async compressFile(path, options) {
    const input = await fileSystem.readBytes(path.replace(/^file:\/\//, '')).catch(() => null);
    return run(input, { kind: 'file', path }, options);
  },
  async compressBytes(bytes, options) {
    return run(bytes, { kind: 'bytes', length: bytes.length }, options);
  },
} satisfies ImageCompression;

export const { compressionCalls, clearCompressionCalls } = recorder;
export type * from './types';
