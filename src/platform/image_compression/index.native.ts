import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

import { targetSize } from './image_compression.shared';
import type { CompressOptions, ImageCompression, ImageCompressionForTests } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

let counter = 0;

/**
 * expo-image-manipulator loads the picture upright (EXIF orientation applied) and saves a
 * new JPEG without the original's metadata.
 */
async function compressUri(uri: string, options: CompressOptions): Promise<Uint8Array | null> {
  let saved: string | null = null;
  try {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    const size = targetSize(image.width, image.height, options);
    const scaled =
      size.width === image.width && size.height === image.height
        ? image
        : await ImageManipulator.manipulate(image).resize(size).renderAsync();
    const result = await scaled.saveAsync({
      compress: options.quality / 100,
      format: SaveFormat.JPEG,
    });
    saved = result.uri;
    return await fileSystem.readBytes(result.uri);
  } catch (e) {
    logger.log(`Image compression failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  } finally {
    if (saved != null) await fileSystem.delete(saved).catch(() => undefined);
  }
}

export const imageCompression = {
  compressFile: (path, options) => compressUri(asUri(path), options),
  async compressBytes(bytes, options) {
    counter += 1;
    const path = fileSystem.join(
      await fileSystem.temporaryDir(),
      `compress-${Date.now()}-${counter}`,
    );
    await fileSystem.writeBytes(path, bytes);
    try {
      return await compressUri(asUri(path), options);
    } finally {
      await fileSystem.delete(path).catch(() => undefined);
    }
  },
} satisfies ImageCompression;

/** Only the stand-ins record their calls. */
export const { compressionCalls, clearCompressionCalls }: ImageCompressionForTests = {
  compressionCalls: () => [],
  clearCompressionCalls: () => {},
};

export type * from './types';
