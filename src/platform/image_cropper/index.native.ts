import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCropper, ImageCropperForTests } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/**
 * No crop-frame library is installed, so the device keeps the whole picture: it is written
 * as a new upright JPEG for the upload, with the options left unused.
 */
export const imageCropper: ImageCropper = {
  async cropImage(path) {
    const image = await ImageManipulator.manipulate(asUri(path)).renderAsync();
    const saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG });
    return saved.uri;
  },
};

/** Only the scripted cropper can be inspected. */
export const imageCropperForTests: ImageCropperForTests = {
  queueCrop: () => {},
  queueFailure: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
