/*
 * Holds the size rule the image compressors share and the recorder that keeps a list of their
 * calls.
 */
import type { CompressOptions, CompressionCall, ImageCompressionForTests } from './types';

/** The size a picture of `width` × `height` is compressed to. */
export function targetSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  // Without this exit both ratios below would be 0 and the picture would shrink to 1 × 1.
  if (minWidth == null && minHeight == null) return { width, height };
  // The larger ratio wins, so neither side falls below its minimum: 240 × 180 against 192 × 108
  // takes max(0.8, 0.6) and becomes 192 × 144.
  const scale = Math.min(1, Math.max((minWidth ?? 0) / width, (minHeight ?? 0) / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function makeCompressionRecorder(): ImageCompressionForTests & {
  record(call: CompressionCall): void;
} {
  let calls: CompressionCall[] = [];
  return {
    record(call: CompressionCall): void {
      calls.push(call);
    },
    compressionCalls(): CompressionCall[] {
      return calls.map((c) => ({ ...c }));
    },
    clearCompressionCalls(): void {
      calls = [];
    },
  };
}
