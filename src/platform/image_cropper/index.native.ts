import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { askForCrop } from './crop_host';
import type { ImageCropper, ImageCropperForTests } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/** The crops are JPEG at quality 90, at the size cut (no limit). */
const CROP_QUALITY = 0.9;

/**
 * The crop screen of our own (crop_screen.tsx) over the image manipulator: the picture is read
 * upright first for its size, the user frames it, and the frame is cut out and saved as JPEG.
 */
export const imageCropper: ImageCropper = {
  async cropImage(path, options) {
    const uri = asUri(path);
    const whole = await ImageManipulator.manipulate(uri).renderAsync();
    const rect = await askForCrop(uri, { width: whole.width, height: whole.height }, options);
    if (rect == null) return null;
    const cropped = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
    const saved = await cropped.saveAsync({ compress: CROP_QUALITY, format: SaveFormat.JPEG });
    return saved.uri;
  },
};

export { ImageCropperHost } from './crop_host';

/** Only the scripted cropper can be inspected. */
export const imageCropperForTests: ImageCropperForTests = {
  queueCrop: () => {},
  queueFailure: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
