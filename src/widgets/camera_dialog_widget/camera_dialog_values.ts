// The camera sheet's settings, events and results, and the brightness measure it reads
// frames with.
import type { MealNutritionJson } from '@/helpers/ai/nutrition';
import type { LifecycleState } from '@/helpers/app_root';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import type { MealInfo } from '@/models/meal_info';
import type { CameraDescription } from '@/platform/camera';

/** The flash setting the user chose with the flash control. */
export const FLASH_PREFERENCE_KEY = 'userPreferenceForFlashMode';

/** "auto", "on" or "off"; any other stored text acts as "off" on the flash control. */
export type FlashSetting = 'auto' | 'on' | 'off' | (string & {});

/** What the sheet shows over the camera view: nothing, the analysis running, or its failure. */
export type CameraCue = '' | 'processing' | 'error';

/** What the preview area shows. */
export type PreviewKind = 'photo' | 'opener' | 'spinner' | 'camera';

export interface CameraTuning {
  /** Least time between two brightness samples. */
  pollingIntervalMs: number;
  /** A mean luminance below this lights the torch. */
  brightnessThreshold: number;
  /** JPEG quality of the analysed photo. */
  logImageQuality: number;
  /** Wait before the automatic flash starts sampling. */
  startDelaySeconds: number;
  /** Number of luminance bytes sampled per frame. */
  pixelSampling: number;
}

export const DEFAULT_CAMERA_TUNING: Readonly<CameraTuning> = Object.freeze({
  pollingIntervalMs: 500,
  brightnessThreshold: 100.0,
  logImageQuality: 30,
  startDelaySeconds: 0,
  pixelSampling: 500,
});

/** The analysed photo is never made smaller than this. */
export const ANALYSIS_MIN_WIDTH = 1920;
export const ANALYSIS_MIN_HEIGHT = 1080;

export const EVENT_CAMERA_OPENED = 'Track meal by image - camera opened';
export const EVENT_IMAGE_CAPTURED = 'Track meal by image - image captured';
export const EVENT_DETECTED = 'Track meal by image - detected';
export const EVENT_TECHNICAL_ERROR = 'Track meal by image - technical error';

/** The value with which the sheet closes, read by the opener key by key. */
export interface MealCaptureResult {
  mealInfo: MealInfo;
  /** "meal-images/" and the photo's blob name; null when no name could be formed. */
  imageUrl: string | null;
  /** The Base64 image that was sent to the AI. */
  base64Image: string;
  rawResponse: string;
  /** The decoded reply without its "image". */
  writeResponse: MealNutritionJson;
  meal_insight: string;
  hint: string;
}

export interface MyCameraDialogParams {
  /** Full address of an earlier meal photo. */
  imageUrl?: string | null;
  /** That photo's bytes in Base64. */
  base64Image?: string | null;
  /** Asks the AI for a single item (the ingredient form). */
  singleItem?: boolean | null;
  camera?: CameraDescription | null;
}

/** Subscribes to the app's lifecycle changes; gives the unsubscribe. */
export type LifecycleSubscription = (listener: (state: LifecycleState) => void) => () => void;

export interface MyCameraDialogOptions {
  /** Closes the sheet with its result (the opener's navigation). */
  close: (result: MealCaptureResult) => void;
  lifecycle?: LifecycleSubscription;
  /** The clock of the conversion and the photo's name. */
  now?: () => Date;
}

/** A failed step of the analysis whose message the log shows. */
export class ImageAnalysisError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageAnalysisError';
  }
}

export const errorText = (e: unknown) => String(e);

export function track(event: string): void {
  getMixpanel()?.track(event);
}

/**
 * The mean of about `pixelSampling` evenly spaced bytes of a luminance plane: every step-th
 * byte from the first, step = n / pixelSampling rounded and at least 1.
 */
export function calculateAverageBrightness(plane: Uint8Array, pixelSampling: number): number {
  const n = plane.length;
  const step = Math.max(1, Math.round(n / pixelSampling));
  let sum = 0;
  let count = 0;
  for (let i = 0; i < n; i += step) {
    sum += plane[i];
    count += 1;
  }
  return sum / count;
}
