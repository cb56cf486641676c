// The camera side of the camera sheet that needs none of its state: the tuning values of the
// stored configuration, switching the flash, stopping the frame stream and releasing the camera.
import { getAppConfig } from '@/helpers/app_features';
import { unawaited } from '@/helpers/unawaited';
import type { CameraController, CameraFlashMode } from '@/platform/camera';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import {
  DEFAULT_CAMERA_TUNING,
  errorText,
  FLASH_PREFERENCE_KEY,
  type CameraTuning,
  type FlashSetting,
} from './camera_dialog_values';

/**
 * Reads the tuning values of the stored configuration into `tuning`, in order, and gives the
 * flash setting. A value of another type than its key's throws, so it and the later keys (the
 * flash setting too) keep what they held.
 */
export async function readCameraValues(tuning: CameraTuning): Promise<FlashSetting> {
  const config = await getAppConfig();
  const value = (key: string): unknown => (config == null ? null : (config[key] ?? null));
  const integer = (key: string, fallback: number): number => {
    const v = value(key);
    if (v == null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
    }
    return v;
  };
  const d = DEFAULT_CAMERA_TUNING;
  tuning.pollingIntervalMs = integer('autoFlash_polling_interval', d.pollingIntervalMs);
  const threshold = value('autoFlash_image_brightness_threshold');
  if (threshold != null) {
    if (typeof threshold !== 'number') {
      throw new TypeError(`"autoFlash_image_brightness_threshold" is not a number`);
    }
    tuning.brightnessThreshold = threshold;
  }
  tuning.logImageQuality = integer('log_image_quality', d.logImageQuality);
  tuning.startDelaySeconds = integer('autoFlash_start_delay', d.startDelaySeconds);
  tuning.pixelSampling = integer('pixel_sampling', d.pixelSampling);
  const stored = await preferences.getString(FLASH_PREFERENCE_KEY);
  const configured = value('flash_default_mode');
  if (configured != null && typeof configured !== 'string') {
    throw new TypeError('"flash_default_mode" is not a text');
  }
  return stored ?? configured ?? 'auto';
}

/** Switches the flash without waiting; a failure is only logged. */
export function switchFlashOf(controller: CameraController | null, mode: CameraFlashMode): void {
  if (controller == null) return;
  unawaited(controller.setFlashMode(mode), (e) =>
    logger.log(`Failed to set flash mode to ${mode}: ${errorText(e)}`),
  );
}

/** Stops the preview frame stream when one runs, without waiting. */
export function stopImageStreamOf(controller: CameraController | null): void {
  if (controller == null || !controller.isStreamingImages) {
    logger.log('Controller is null or image stream is not active.');
    return;
  }
  unawaited(
    controller.stopImageStream().then(() => logger.log('Image stream stopped successfully.')),
    (e) => logger.log(`An error occurred while stopping the image stream: ${errorText(e)}`),
  );
}

/** The sheet is closing: the flash goes off, the stream stops and the camera is released. */
export async function releaseController(controller: CameraController | null): Promise<void> {
  if (controller == null) return;
  try {
    await controller.setFlashMode('off');
  } catch (e) {
    logger.log(`Failed to set flash mode to off: ${errorText(e)}`);
  }
  if (controller.isStreamingImages) {
    try {
      await controller.stopImageStream();
      logger.log('Image stream stopped successfully.');
    } catch (e) {
      logger.log(`An error occurred while stopping the image stream: ${errorText(e)}`);
    }
  }
  try {
    await controller.dispose();
    logger.log('Camera controller disposed successfully.');
  } catch (e) {
    logger.log(`An error occurred while disposing the camera controller: ${errorText(e)}`);
  }
}
