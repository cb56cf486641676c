// The chat's camera page: a live preview with a torch, a shutter and the gallery, and a
// typed or spoken message to go with the photo. No automatic flash, no analysis, no upload.
import { ChangeNotifier } from '@/base/change_notifier';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import type { CameraImageResult } from '@/models/camera_image_result';
import { camera as cameraPort, type CameraController } from '@/platform/camera';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/platform/logger';

export const EVENT_CAMERA_OPENED = 'Track meal by image - camera opened';
export const EVENT_ATTEMPTED = 'Track meal by image - attempted';
export const EVENT_VOICE_HINT = 'Track meal by image - voice hint attempted';
export const EVENT_HINT_ADDED = 'Hint added';

const track = (event: string) => getMixpanel()?.track(event);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface MyCameraWidgetHost {
  /** Closes the page with its result. */
  close(result: CameraImageResult): void;
  /** The voice message dialog (the image-message form); its text or null. */
  askVoiceMessage(): Promise<string | null>;
}

export class MyCameraWidgetState extends ChangeNotifier {
  controller: CameraController | null = null;
  photo: { path: string } | null = null;
  message = '';
  torchOn = false;
  private open = true;
  private delivered = false;
  private cameraStarting: Promise<void> = Promise.resolve();

  constructor(private readonly host: MyCameraWidgetHost) {
    super();
  }

  private redraw(): void {
    if (this.open) this.notifyListeners();
  }

  get isCameraInitialized(): boolean {
    return this.controller?.isInitialized === true;
  }

  initState(): Promise<void> {
    track(EVENT_CAMERA_OPENED);
    this.cameraStarting = this.initializeCameras();
    return this.cameraStarting;
  }

  /** The first camera, its flash off; any failure leaves the preview waiting. */
  async initializeCameras(): Promise<void> {
    try {
      const first = (await cameraPort.availableCameras())[0];
      if (first == null || !this.open) return;
      const controller = cameraPort.createController(first, {
        resolutionPreset: 'max',
        enableAudio: false,
      });
      this.controller = controller;
      await controller.initialize();
      if (!this.open) {
        await controller.dispose();
        return;
      }
      await controller.setFlashMode('off');
      this.redraw();
    } catch (e) {
      logger.log(`Camera set-up failed: ${errorText(e)}`);
    }
  }

  private setFlash(mode: 'off' | 'torch'): void {
    this.controller?.setFlashMode(mode).catch((e: unknown) => logger.log(`Flash: ${errorText(e)}`));
  }

  toggleTorch(): void {
    this.torchOn = !this.torchOn;
    this.setFlash(this.torchOn ? 'torch' : 'off');
    this.redraw();
  }

  async captureImage(): Promise<void> {
    // A press while the camera is still starting takes the picture once it has started.
    await this.cameraStarting;
    const controller = this.controller;
    if (!this.open || !controller?.isInitialized) return;
    try {
      const picture = await controller.takePicture();
      if (this.torchOn) this.setFlash('off');
      if (!this.open) return;
      this.photo = { path: picture.path };
      this.torchOn = false;
      this.redraw();
    } catch (e) {
      logger.log(`Taking the picture failed: ${errorText(e)}`);
    }
  }

  /** The gallery opens whether or not a camera is listed: a pick needs none. */
  async pickImageFromGallery(): Promise<void> {
    this.setFlash('off');
    this.torchOn = false;
    this.redraw();
    try {
      const picked = await imagePicker.pickImage({ source: 'gallery' });
      if (picked != null && this.open) {
        this.photo = { path: picked.path };
        this.redraw();
      }
    } catch (e) {
      logger.log(`Picking the picture failed: ${errorText(e)}`);
    }
  }

  retry(): void {
    this.photo = null;
    this.message = '';
    this.redraw();
  }

  /** The send button: a non-empty text becomes the message. */
  submitMessage(text: string): boolean {
    if (text === '') return false;
    this.message = text;
    track(EVENT_HINT_ADDED);
    this.redraw();
    return true;
  }

  clearMessage(): void {
    this.message = '';
    this.redraw();
  }

  async showAudioDialog(): Promise<void> {
    track(EVENT_VOICE_HINT);
    const text = await this.host.askVoiceMessage();
    if (!this.open) return;
    this.message = text ?? '';
    this.redraw();
  }

  private deliver(result: CameraImageResult): void {
    if (this.delivered) return;
    this.delivered = true;
    this.host.close(result);
  }

  done(): void {
    track(EVENT_ATTEMPTED);
    this.deliver({ file: this.photo, audioString: this.message });
  }

  back(): void {
    this.photo = null;
    this.deliver({ file: null, audioString: '' });
  }

  async dispose(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    const controller = this.controller;
    if (controller == null) return;
    try {
      await controller.setFlashMode('off');
      await controller.dispose();
    } catch (e) {
      logger.log(`Releasing the camera failed: ${errorText(e)}`);
    }
  }
}
