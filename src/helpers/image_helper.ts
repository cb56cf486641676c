// The chat's camera page as a call: it opens the page and gives its photo and message.
import type { CameraImageResult } from '@/models/camera_image_result';

import { openPage } from './pages';

export type { CameraImageResult };

export const NO_CAMERA_IMAGE: Readonly<CameraImageResult> = Object.freeze({
  file: null,
  audioString: '',
});

/**
 * Opens the camera page and completes once: with the photo and the message after "Done", and
 * with no file and an empty message however else the page goes away, so a caller never waits
 * for ever.
 */
export async function openCameraAndGetImage(): Promise<CameraImageResult> {
  const result = await openPage({ page: 'camera_widget', values: {} });
  return result ?? { ...NO_CAMERA_IMAGE };
}
