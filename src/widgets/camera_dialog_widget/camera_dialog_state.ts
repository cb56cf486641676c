// The state of the camera sheet: the camera with its preview, focus and flash (the automatic
// flash lights the torch when the preview is dark), the photo taken or picked, and the
// analysis of that photo into a meal. The sheet's screen only draws this state.
import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText } from '@/base/text_form';
import { streamNutritionInsightsFromVision } from '@/helpers/ai/meal_insights';
import type { MealNutritionJson } from '@/helpers/ai/nutrition';
import { readStreamedAnswer } from '@/helpers/ai/router';
import { getNutritionFromVision } from '@/helpers/ai/vision';
import type { LifecycleState } from '@/helpers/app_root';
import { decodeBase64, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { encodeBase64 } from '@/helpers/base64';
import { unawaited } from '@/helpers/unawaited';
import {
  camera as cameraPort,
  type CameraController,
  type CameraFlashMode,
  type CameraFrame,
} from '@/platform/camera';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import {
  readCameraValues,
  releaseController,
  stopImageStreamOf,
  switchFlashOf,
} from './camera_dialog_camera';
import { analysedImageBytes, startPhotoUpload } from './camera_dialog_photo';
import {
  calculateAverageBrightness,
  DEFAULT_CAMERA_TUNING,
  errorText,
  EVENT_CAMERA_OPENED,
  EVENT_DETECTED,
  EVENT_IMAGE_CAPTURED,
  EVENT_TECHNICAL_ERROR,
  FLASH_PREFERENCE_KEY,
  track,
  type CameraCue,
  type CameraTuning,
  type FlashSetting,
  type MyCameraDialogOptions,
  type MyCameraDialogParams,
  type PreviewKind,
} from './camera_dialog_values';
import { mealInfoFromReply } from './meal_from_reply';

export {
  ANALYSIS_MIN_HEIGHT,
  ANALYSIS_MIN_WIDTH,
  calculateAverageBrightness,
  DEFAULT_CAMERA_TUNING,
  EVENT_CAMERA_OPENED,
  EVENT_DETECTED,
  EVENT_IMAGE_CAPTURED,
  EVENT_TECHNICAL_ERROR,
  FLASH_PREFERENCE_KEY,
  ImageAnalysisError,
  type CameraCue,
  type CameraTuning,
  type FlashSetting,
  type LifecycleSubscription,
  type MealCaptureResult,
  type MyCameraDialogOptions,
  type MyCameraDialogParams,
  type PreviewKind,
} from './camera_dialog_values';

export class MyCameraDialogWidgetState extends ChangeNotifier {
  controller: CameraController | null = null;
  /** The picture taken or picked. */
  photo: { path: string } | null = null;
  /** The opener's image address, used unchanged. */
  imageUrl: string | null;
  readonly base64Image: string | null;
  readonly singleItem: boolean | null;
  flashSetting: FlashSetting = 'auto';
  currentFlash: CameraFlashMode = 'off';
  autoFlashStopped = false;
  torchLitByAutoFlash = false;
  busy = false;
  lastSampleAt: number | null = null;
  keyboardShown = false;
  hintHasFocus = false;
  tuning: CameraTuning = { ...DEFAULT_CAMERA_TUNING };

  hint = '';
  cue: CameraCue = '';
  insightText = '';
  errorText: string | null = null;

  private mounted = true;
  private delivered = false;
  /** Each analysis has its number; only the newest one's insight is shown. */
  private attempt = 0;
  private startDelayTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly now: () => Date;
  private valuesRead: Promise<void> | null = null;
  /** The camera's start; a shutter press during it waits for it instead of being lost. */
  private cameraStarting: Promise<void> = Promise.resolve();

  constructor(
    private readonly params: MyCameraDialogParams,
    private readonly options: MyCameraDialogOptions,
  ) {
    super();
    this.imageUrl = params.imageUrl ?? null;
    this.base64Image = params.base64Image ?? null;
    this.singleItem = params.singleItem ?? null;
    this.now = options.now ?? (() => new Date());
  }

  /** Whether the sheet is still shown (not closed by the user nor with its result). */
  get isOpen(): boolean {
    return this.mounted && !this.delivered;
  }

  get isCameraInitialized(): boolean {
    return this.controller?.isInitialized === true;
  }

  get preview(): PreviewKind {
    if (this.photo) return 'photo';
    if (this.imageUrl != null) return 'opener';
    return this.isCameraInitialized ? 'camera' : 'spinner';
  }

  /** The opener's image bytes, or null when there are none or they are not Base64. */
  get openerImageBytes(): Uint8Array | null {
    if (this.base64Image == null) return null;
    try {
      return decodeBase64(this.base64Image);
    } catch {
      return null;
    }
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Opens the sheet: reads the tuning values and sets up the camera side by side, and starts
   * watching the app's lifecycle. Resolves when both have ended.
   */
  start(): Promise<void> {
    track(EVENT_CAMERA_OPENED);
    this.unsubscribeLifecycle =
      this.options.lifecycle?.((s) => this.didChangeAppLifecycleState(s)) ?? null;
    this.valuesRead = this.getValues();
    this.cameraStarting = this.initializeCameras();
    return Promise.all([this.valuesRead, this.cameraStarting]).then(() => undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Tuning values, camera set-up, preview and focus

  /**
   * Reads the tuning values of the stored configuration in order; a value of another type
   * than its key's ends the reading, so it and the later keys (the flash setting too) keep
   * their defaults.
   */
  async getValues(): Promise<void> {
    try {
      this.flashSetting = await readCameraValues(this.tuning);
    } catch (e) {
      logger.log(`Error reading the camera values: ${errorText(e)}`);
    }
    this.redraw();
  }

  /** Sets up the given camera or the first one; any failure leaves the preview waiting. */
  async initializeCameras(): Promise<void> {
    try {
      const description = this.params.camera ?? (await cameraPort.availableCameras())[0];
      if (description == null || !this.mounted) return;
      const controller = cameraPort.createController(description, {
        resolutionPreset: 'max',
        enableAudio: false,
      });
      this.controller = controller;
      await controller.initialize();
      if (!this.mounted) {
        // The sheet closed while the camera was starting: release what dispose could not.
        await controller.dispose();
        return;
      }
      await controller.setFlashMode('off');
      this.currentFlash = 'off';
      // Both start together, but the flash follows the stored choice, not the default that
      // held while the values were still being read.
      await this.valuesRead;
      if (!this.mounted) return;
      const hasImage = this.base64Image != null || this.imageUrl != null || this.photo != null;
      if (this.flashSetting === 'auto' && !hasImage) this.callingAnalyzeBrightnessAtInterval();
      if (this.flashSetting === 'on') {
        await controller.setFlashMode('torch');
        this.currentFlash = 'torch';
      }
      this.redraw();
    } catch (e) {
      logger.log(`Camera set-up failed: ${errorText(e)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Flash

  private switchFlash(mode: CameraFlashMode): void {
    switchFlashOf(this.controller, mode);
  }

  /** Stops the preview frame stream when one runs, without waiting. */
  private stopImageStream(): void {
    stopImageStreamOf(this.controller);
  }

  /** The flash control: auto → on → off → auto, each choice remembered for the next sheet. */
  async onFlashControlTap(): Promise<void> {
    let next: FlashSetting;
    let restart = false;
    if (this.flashSetting === 'auto') {
      next = this.currentFlash === 'torch' ? 'off' : 'on';
      this.autoFlashStopped = true;
    } else if (this.flashSetting === 'on') {
      next = 'off';
      this.autoFlashStopped = true;
    } else {
      next = 'auto';
      this.autoFlashStopped = false;
      this.torchLitByAutoFlash = false;
      restart = true;
    }
    this.flashSetting = next;
    this.currentFlash = next === 'on' ? 'torch' : 'off';
    this.redraw();
    this.switchFlash(this.currentFlash);
    this.stopImageStream();
    await preferences.setString(FLASH_PREFERENCE_KEY, next);
    if (restart) this.callingAnalyzeBrightnessAtInterval();
  }

  /** Starts the automatic flash after its start delay, unless the setting is "on" or "off". */
  callingAnalyzeBrightnessAtInterval(): void {
    if (this.flashSetting === 'on' || this.flashSetting === 'off') return;
    const delayMs = this.tuning.startDelaySeconds * 1000;
    if (delayMs <= 0) {
      void this.analyzeBrightness();
      return;
    }
    if (this.startDelayTimer !== null) clearTimeout(this.startDelayTimer);
    this.startDelayTimer = setTimeout(() => {
      this.startDelayTimer = null;
      void this.analyzeBrightness();
    }, delayMs);
  }

  /** Starts the preview frame stream for the automatic flash. */
  async analyzeBrightness(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized || controller.isStreamingImages) return;
    try {
      await controller.startImageStream((frame) => this.onFrame(frame));
    } catch (e) {
      logger.log(`Error analyzing brightness: ${errorText(e)}`);
    }
  }

  private onFrame(frame: CameraFrame): void {
    if (this.autoFlashStopped || this.torchLitByAutoFlash) {
      if (this.controller?.isStreamingImages) this.stopImageStream();
      return;
    }
    const now = Date.now();
    if (this.lastSampleAt != null && now - this.lastSampleAt < this.tuning.pollingIntervalMs) {
      return;
    }
    this.lastSampleAt = now;
    const plane = frame.planes[0]?.bytes ?? new Uint8Array(0);
    const mean = calculateAverageBrightness(plane, this.tuning.pixelSampling);
    logger.log(`------------------------Average Brightness: ${doubleText(mean)}`);
    if (mean < this.tuning.brightnessThreshold) {
      this.torchLitByAutoFlash = true;
      this.currentFlash = 'torch';
      this.redraw();
      this.switchFlash('torch');
      this.stopImageStream();
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.currentFlash !== 'torch') return;
    // The torch goes dark while the app is away; the current flash stays torch to relight it.
    if (state === 'paused') this.switchFlash('off');
    else if (state === 'resumed') this.switchFlash('torch');
  }

  // -------------------------------------------------------------------------------------------
  // Photo

  /** After a photo or a pick: the flash is off for this sheet (the stored choice stays). */
  private endFlashForPhoto(): void {
    this.autoFlashStopped = true;
    this.flashSetting = 'off';
    this.currentFlash = 'off';
    this.switchFlash('off');
    this.stopImageStream();
  }

  async captureImage(): Promise<void> {
    this.busy = true;
    this.redraw();
    try {
      await this.cameraStarting;
      const controller = this.controller;
      if (this.mounted && controller?.isInitialized) {
        const picture = await controller.takePicture();
        this.photo = { path: picture.path };
        this.endFlashForPhoto();
      }
    } catch (e) {
      // The shutter can simply be pressed again.
      logger.log(`Taking the picture failed: ${errorText(e)}`);
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  async pickImageFromGallery(): Promise<void> {
    this.endFlashForPhoto();
    this.redraw();
    const picked = await imagePicker.pickImage({ source: 'gallery' });
    if (picked != null && this.mounted) {
      this.photo = { path: picked.path };
      this.redraw();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Photo review

  /** The bottom bar's "Retry": photo, opener's address and hint go; the live preview is back. */
  retake(): void {
    this.photo = null;
    this.imageUrl = null;
    this.hint = '';
    this.redraw();
    if (this.flashSetting === 'auto') {
      this.autoFlashStopped = false;
      this.callingAnalyzeBrightnessAtInterval();
    }
  }

  /** "Recapture" of the error view: back to the photo review with the same photo. */
  recapture(): void {
    this.insightText = '';
    this.cue = '';
    this.errorText = null;
    this.redraw();
  }

  setHint(text: string): void {
    this.hint = text;
    this.redraw();
  }

  // -------------------------------------------------------------------------------------------
  // Hint field focus and the keyboard

  setHintFocus(focused: boolean): void {
    if (this.hintHasFocus === focused) return;
    this.hintHasFocus = focused;
    this.redraw();
  }

  /** Called after the frame that follows a change of the window metrics. */
  didChangeMetrics(bottomInset: number): void {
    const shown = bottomInset > 0;
    if (!shown && this.keyboardShown) this.setHintFocus(false);
    this.keyboardShown = shown;
  }

  // -------------------------------------------------------------------------------------------
  // Analysis

  private imageBytes(): Promise<Uint8Array> {
    return analysedImageBytes(
      { photo: this.photo, base64Image: this.base64Image, imageUrl: this.imageUrl },
      this.tuning.logImageQuality,
    );
  }

  private async listenToInsight(attempt: number, base64: string, hint: string): Promise<void> {
    const chunks = await streamNutritionInsightsFromVision(base64, hint);
    await readStreamedAnswer(chunks, (_answer, piece) => {
      // A stream of an earlier attempt, or one still running after the sheet closed, adds
      // nothing: the insight shown and delivered is one answer.
      if (attempt !== this.attempt || !this.isOpen) return;
      this.insightText += piece;
      this.redraw();
    });
  }

  private showError(text: string | null): void {
    if (!this.isOpen) return;
    this.cue = 'error';
    this.errorText = text;
    this.redraw();
  }

  /** Analyses the photo (or the opener's image); completes when the analysis has ended. */
  async logMealByImage(): Promise<void> {
    this.attempt += 1;
    const attempt = this.attempt;
    const hint = this.hint;
    this.cue = 'processing';
    this.redraw();
    track(EVENT_IMAGE_CAPTURED);
    try {
      const base64 = encodeBase64(await this.imageBytes());
      unawaited(this.listenToInsight(attempt, base64, hint), (e) =>
        logger.log(`Error streaming the meal insight: ${errorText(e)}`),
      );
      const result = await getNutritionFromVision(base64, hint, this.singleItem);
      const data = result.data;
      if (!('error' in data) && 'name' in data) {
        await this.handleSaveMeal(data, result.rawResponse, hint);
        return;
      }
      if (data.error == null) track(EVENT_TECHNICAL_ERROR);
      this.showError(typeof data.error === 'string' ? data.error : null);
    } catch (e) {
      logger.log(`Track meal by image failed: ${errorText(e)}`);
      track(EVENT_TECHNICAL_ERROR);
      this.showError(null);
    }
  }

  /** "Retry" of the error view: the insight starts afresh and the photo is analysed again. */
  retry(): Promise<void> {
    this.insightText = '';
    this.errorText = null;
    return this.logMealByImage();
  }

  /**
   * Converts a usable reply, starts the photo upload and closes the sheet with the result,
   * then uploads the database; completes after that upload.
   */
  async handleSaveMeal(data: MealNutritionJson, rawResponse: string, hint: string): Promise<void> {
    const { image, ...writeResponse } = data;
    const now = this.now();
    track(EVENT_DETECTED);
    const mealInfo = mealInfoFromReply(data, 'image', now);
    const base64Image = typeof image === 'string' ? image : '';
    const imageUrl = startPhotoUpload(mealInfo.name, base64Image, now);
    if (this.cue !== 'processing' || !this.isOpen) return;
    this.delivered = true;
    this.options.close({
      mealInfo,
      imageUrl,
      base64Image,
      rawResponse,
      writeResponse,
      meal_insight: this.insightText,
      hint,
    });
    await uploadDbFileToAzure();
  }

  /** The sheet is closing: the torch goes off and the camera is released. */
  async dispose(): Promise<void> {
    if (!this.mounted) return;
    this.mounted = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    if (this.startDelayTimer !== null) clearTimeout(this.startDelayTimer);
    this.startDelayTimer = null;
    await releaseController(this.controller);
  }
}
