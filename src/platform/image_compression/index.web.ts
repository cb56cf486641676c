// The browser decodes (turning the picture upright from its EXIF orientation) and encodes
// JPEG itself; a canvas keeps no metadata. Files come from the preview's in-memory file
// system, and calls are recorded as in Node.
import { fileSystem } from '@/platform/file_system';

import { makeCompressionRecorder, targetSize } from './image_compression.shared';
import type { CompressionCall, CompressOptions, ImageCompression } from './types';

const recorder = makeCompressionRecorder();

async function reencode(
  input: Uint8Array,
  options: CompressOptions,
): Promise<{ bytes: Uint8Array; width: number; height: number } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([input.slice()]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const size = targetSize(bitmap.width, bitmap.height, options);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context == null) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size };
}

async function run(
  input: Uint8Array | null,
  source: CompressionCall['input'],
  options: CompressOptions,
): Promise<Uint8Array | null> {
  const result = input == null ? null : await reencode(input, options);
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
    const input = await fileSystem.readBytes(path).catch(() => null);
    return run(input, { kind: 'file', path }, options);
  },
  compressBytes: (bytes, options) => run(bytes, { kind: 'bytes', length: bytes.length }, options),
} satisfies ImageCompression;

export const { compressionCalls, clearCompressionCalls } = recorder;
export type * from './types';
