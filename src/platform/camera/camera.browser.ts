// The browser's own camera (getUserMedia): the live picture is the camera's stream, a picture
// is the stream's current frame drawn on a canvas and written as a JPEG file of the web file
// system, and the preview frames are small luminance planes read from that canvas.
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

import { checkFocusPoint, checkPreviewTap, focusFailure } from './camera.shared';
import type {
  Camera,
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFlashMode,
  CameraFrame,
  CapturedPicture,
  FocusPoint,
  PreviewPoint,
} from './types';

/** The size of the luminance planes handed to the frame stream: enough for a brightness. */
const FRAME_WIDTH = 64;
/**
 * One plane is 64 × 48 = 3072 bytes, a byte per pixel.
 */
const FRAME_HEIGHT = 48;
/**
 * Five frames a second at most; the first one comes 200 ms after the stream starts.
 */
const FRAME_INTERVAL_MS = 200;
const JPEG_QUALITY = 0.92;

/**
 * The tests run in order, so a label that names both sides counts as back. "Rear Camera" gives
 * back, "USB Webcam" matches neither pattern and gives external, and an empty label, which tells
 * nothing, gives unspecified.
 */
function lensOf(label: string): CameraDescription['lensDirection'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return label === '' ? 'unspecified' : 'external';
}

/** The luminance (Y) plane of RGBA pixels, by the BT.601 weights. */
export function luminancePlane(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  // Rows follow each other without padding, which is why the frame stream can report the width as
  // bytesPerRow.
  const plane = new Uint8Array(width * height);
  for (let i = 0; i < plane.length; i++) {
    // Four bytes per pixel in the source against one in the plane; the fourth, alpha, is skipped.
    const o = i * 4;
    // The weights add up to 1, so the result stays within a byte. A pixel of (200, 100, 50) gives
    // 59.8 + 58.7 + 5.7 = 124.2, stored as 124.
    plane[i] = Math.round(0.299 * rgba[o]! + 0.587 * rgba[o + 1]! + 0.114 * rgba[o + 2]!);
  }
  return plane;
}

/**
 * Shared by every controller on the page, so pictures taken one after the other get different file
 * names even within the same millisecond.
 */
let pictures = 0;

class BrowserCameraController implements CameraController {
  isInitialized = false;
  isStreamingImages = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Never goes back to false: a disposed controller cannot be initialised again, and a new one has
   * to be created.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  /** The camera's stream, which `CameraPreview` shows. */
  get previewHandle(): MediaStream | null {
    return this.stream;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('The camera was disposed');
    // The id 'default' is the placeholder from availableCameras and no real device id, so the
    // camera is asked for by direction. A plain facingMode is a preference, so a computer without
    // a rear camera still opens the one it has. With a real id, exact makes the request fail
    // rather than open another camera.
    const constraints: MediaTrackConstraints =
      this.description.id === 'default'
        ? { facingMode: 'environment' }
        : { deviceId: { exact: this.description.id } };
    const stream = await navigator.mediaDevices.getUserMedia({ video: constraints, audio: false });
    // The permission prompt can stay open for long, and dispose may run meanwhile. It found no
    // stream to stop then, so the tracks are stopped here; otherwise the camera would stay on with
    // nobody holding it.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('The camera was disposed');
    }
    const video = document.createElement('video');
    // Browsers may refuse to start a video that is not muted without a user gesture, and phones
    // may open one that is not inline in full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // The fields are set only after playback has begun, so a true isInitialized means draw has a
    // playing video to read from.
    this.stream = stream;
    this.video = video;
    this.isInitialized = true;
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    const track = this.track();
    if (!track) throw new Error('The camera is not initialised');
    // Some browsers lack getCapabilities, hence the optional call; an empty object then counts as
    // having no torch. The cast is needed because the DOM types do not list torch.
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    // Most browser cameras have no torch: "off" is then what they already do.
    if (capabilities.torch !== true) {
      if (mode === 'torch') throw new Error('This camera has no torch');
      return;
    }
    // Only the mode 'torch' turns the light on; any other mode turns it off.
    await track.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
  }

  async setFocusPoint(point: FocusPoint): Promise<void> {
    checkFocusPoint(point);
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    // Browsers focus by themselves; a point of interest is not offered to pages.
  }

  /**
   * A failed tap is logged and the promise still resolves, so a caller need not handle a rejection
   * from a mere touch on the preview.
   */
  async focusAtPreviewTap(tap: PreviewPoint): Promise<void> {
    try {
      checkPreviewTap(tap, null);
      if (!this.isInitialized) throw new Error('The camera is not initialised');
    } catch (e) {
      logger.log(focusFailure(e));
    }
  }

  /**
   * Shared by takePicture and the frame stream. Each call makes its own canvas and stretches the
   * whole current frame to the given size, without keeping the aspect ratio.
   */
  private draw(width: number, height: number): CanvasRenderingContext2D {
    const video = this.video;
    if (!video || !this.isInitialized) throw new Error('The camera is not initialised');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    // willReadFrequently hints that the pixels will be read back, which keeps the repeated
    // getImageData calls of the frame stream cheap.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The browser cannot draw the picture');
    context.drawImage(video, 0, 0, width, height);
    return context;
  }

  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!video || !this.isInitialized) throw new Error('The camera is not initialised');
    // The video reports 0 until its dimensions are known; a canvas of that size could not be
    // encoded, so 640 × 480 takes its place.
    const width = video.videoWidth || 640;
    const height = video.videoHeight || 480;
    const canvas = this.draw(width, height).canvas;
    // toBlob answers through a callback, and with null when encoding fails, which the check below
    // turns into an error.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('The browser could not encode the picture');
    pictures += 1;
    const path = fileSystem.join(
      await fileSystem.temporaryDir(),
      `camera-picture-${Date.now()}-${pictures}.jpg`,
    );
    await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return { path };
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.isStreamingImages) throw new Error('A frame stream is already running');
    this.isStreamingImages = true;
    // The try also covers onFrame, so a listener that throws costs one log line and the next tick
    // still runs.
    this.timer = setInterval(() => {
      try {
        const pixels = this.draw(FRAME_WIDTH, FRAME_HEIGHT).getImageData(
          0,
          0,
          FRAME_WIDTH,
          FRAME_HEIGHT,
        );
        const bytes = luminancePlane(pixels.data, FRAME_WIDTH, FRAME_HEIGHT);
        onFrame({
          width: FRAME_WIDTH,
          height: FRAME_HEIGHT,
          planes: [{ bytes, bytesPerRow: FRAME_WIDTH }],
        });
      } catch (e) {
        logger.log(`Reading a camera frame failed: ${String(e)}`);
      }
    }, FRAME_INTERVAL_MS);
  }

  /**
   * Harmless when no stream is running, which dispose relies on.
   */
  async stopImageStream(): Promise<void> {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    this.isStreamingImages = false;
  }

  async dispose(): Promise<void> {
    // Set before anything else, so that an initialize still waiting for the camera sees it and
    // gives its stream back.
    this.disposed = true;
    // The timer goes before the video, or a later tick would try to draw without one.
    await this.stopImageStream();
    // Stopping the tracks is what releases the camera; dropping the reference alone would not do
    // so promptly.
    this.stream?.getTracks().forEach((t) => t.stop());
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    this.isInitialized = false;
  }
}

export const browserCamera = {
  async availableCameras(): Promise<CameraDescription[]> {
    // There is no navigator outside a browser, and no mediaDevices on a page served without a
    // secure context; both give an empty list instead of an error.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the page may use the camera the browser hides the devices' ids and names; the
    // rear-facing default then stands for them.
    if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) {
      return [{ id: 'default', name: 'Camera', lensDirection: 'back' }];
    }
    // Unnamed cameras are numbered by their place in the browser's list, before the sorting below.
    // Within both groups that order is kept: front, back, external becomes back, front, external.
    const cameras = inputs.map((d, i) => ({
      id: d.deviceId,
      name: d.label || `Camera ${i + 1}`,
      lensDirection: lensOf(d.label),
    }));
    // The rear camera first, as on the phone.
    return [
      ...cameras.filter((c) => c.lensDirection === 'back'),
      ...cameras.filter((c) => c.lensDirection !== 'back'),
    ];
  },
  createController(
    description: CameraDescription,
    options: CameraControllerOptions,
  ): CameraController {
    // Nothing is opened yet; the browser asks for the camera only in initialize.
    return new BrowserCameraController(description, options);
  },
} satisfies Camera;
