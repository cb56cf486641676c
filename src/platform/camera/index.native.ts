// The device camera: react-native-vision-camera's imperative session API. The preview, the
// photo output and a YUV frame output share one session; frames are read by a frame
// processor on the camera's own thread, which copies the luminance plane over to the
// JavaScript thread.
import { createElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { callback } from 'react-native-nitro-modules';
import {
  CommonResolutions,
  NativePreviewView,
  VisionCamera,
  type CameraController as VisionCameraController,
  type CameraDevice,
  type CameraFrameOutput,
  type CameraPhotoOutput,
  type CameraPreviewOutput,
  type CameraSession,
  type Frame,
  type PreviewView,
  type RuntimeThread,
} from 'react-native-vision-camera';
import { provider as frameRuntimes } from 'react-native-vision-camera-worklets';
import { scheduleOnRN } from 'react-native-worklets';

import { logger } from '@/platform/logger';

import { checkFocusPoint, checkPreviewTap, focusFailure } from './camera.shared';
import type {
  Camera,
  CameraPreviewProps,
  CameraForTests,
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFlashMode,
  CameraFrame,
  CapturedPicture,
  FocusPoint,
  PreviewPoint,
} from './types';

const devices = new Map<string, CameraDevice>();

function describe(device: CameraDevice): CameraDescription {
  return { id: device.id, name: device.localizedName, lensDirection: device.position };
}

/**
 * The preview that a device screen shows, as `previewHandle` hands it over. The preview view
 * fills in `view` and `size` once it is on screen: focus points are made by that view, which
 * knows how the camera's picture is turned, scaled and cropped into it.
 */
export interface VisionCameraPreview {
  previewOutput: CameraPreviewOutput;
  view: PreviewView | null;
  size: { width: number; height: number } | null;
}

/**
 * The camera's focus point for a position in the preview view, in the view's points. The
 * library's normalised points are taken in the camera sensor's orientation, without the
 * preview's crop, so in portrait they land elsewhere than the tap; the view's own points do not.
 */
export function meteringPointOf(preview: VisionCameraPreview, tap: PreviewPoint) {
  if (preview.view == null) throw new Error('The camera preview is not on screen yet');
  checkPreviewTap(tap, preview.size);
  return preview.view.createMeteringPoint(tap.x, tap.y);
}

class VisionCameraControllerAdapter implements CameraController {
  isInitialized = false;
  isStreamingImages = false;
  private session: CameraSession | null = null;
  private controller: VisionCameraController | null = null;
  private readonly previewOutput = VisionCamera.createPreviewOutput();
  private readonly photoOutput: CameraPhotoOutput = VisionCamera.createPhotoOutput({
    targetResolution: CommonResolutions.HIGHEST_4_3,
    containerFormat: 'jpeg',
    quality: 1,
    qualityPrioritization: 'quality',
  });
  // Brightness needs few pixels: the smallest common size keeps each copied plane small.
  private readonly frameOutput: CameraFrameOutput = VisionCamera.createFrameOutput({
    targetResolution: CommonResolutions.VGA_4_3,
    pixelFormat: 'yuv',
    enablePreviewSizedOutputBuffers: false,
    allowDeferredStart: true,
    enablePhysicalBufferRotation: false,
    enableCameraMatrixDelivery: false,
    dropFramesWhileBusy: true,
  });
  private runtime: RuntimeThread | null = null;
  readonly previewHandle: VisionCameraPreview = {
    previewOutput: this.previewOutput,
    view: null,
    size: null,
  };

  constructor(
    readonly description: CameraDescription,
    private readonly device: CameraDevice,
  ) {}

  private requireCamera(): VisionCameraController {
    if (this.controller == null) throw new Error('The camera is not initialised');
    return this.controller;
  }

  async initialize(): Promise<void> {
    const session = await VisionCamera.createCameraSession(false);
    const [controller] = await session.configure([
      {
        input: this.device,
        outputs: [
          { output: this.previewOutput, mirrorMode: 'auto' },
          { output: this.photoOutput, mirrorMode: 'auto' },
          { output: this.frameOutput, mirrorMode: 'auto' },
        ],
        constraints: [],
      },
    ]);
    if (controller == null) throw new Error('The camera session gave no controller');
    await session.start();
    this.session = session;
    this.controller = controller;
    this.isInitialized = true;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    await this.requireCamera().setTorchMode(mode === 'torch' ? 'on' : 'off');
  }

  async setFocusPoint(point: FocusPoint): Promise<void> {
    checkFocusPoint(point);
    const controller = this.requireCamera();
    const size = this.previewHandle.size;
    if (size == null) throw new Error('The camera preview is not on screen yet');
    const tap = { x: point.x * size.width, y: point.y * size.height };
    await controller.focusTo(meteringPointOf(this.previewHandle, tap), {});
  }

  async focusAtPreviewTap(tap: PreviewPoint): Promise<void> {
    try {
      const controller = this.requireCamera();
      await controller.focusTo(meteringPointOf(this.previewHandle, tap), {});
    } catch (e) {
      logger.log(focusFailure(e));
    }
  }

  async takePicture(): Promise<CapturedPicture> {
    this.requireCamera();
    const file = await this.photoOutput.capturePhotoToFile({ flashMode: 'off' }, {});
    return { path: file.filePath };
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.requireCamera();
    if (this.isStreamingImages) throw new Error('An image stream is already running');
    this.runtime ??= frameRuntimes.createRuntimeForThread(this.frameOutput.thread);
    const deliver = (width: number, height: number, bytesPerRow: number, bytes: Uint8Array) =>
      onFrame({ width, height, planes: [{ bytes, bytesPerRow }] });
    this.runtime.setOnFrameCallback(this.frameOutput, (frame: Frame) => {
      'worklet';
      try {
        const luminance = frame.getPlanes()[0];
        if (luminance != null) {
          const bytes = new Uint8Array(luminance.getPixelBuffer().slice(0));
          scheduleOnRN(deliver, luminance.width, luminance.height, luminance.bytesPerRow, bytes);
        }
      } finally {
        frame.dispose();
      }
    });
    this.isStreamingImages = true;
  }

  async stopImageStream(): Promise<void> {
    this.runtime?.setOnFrameCallback(this.frameOutput, undefined);
    this.isStreamingImages = false;
  }

  async dispose(): Promise<void> {
    await this.stopImageStream();
    this.isInitialized = false;
    const session = this.session;
    this.session = null;
    this.controller = null;
    if (session != null) {
      await session.stop();
      session.dispose();
    }
  }
}

export const camera = {
  async availableCameras() {
    const factory = await VisionCamera.createDeviceFactory();
    devices.clear();
    for (const device of factory.cameraDevices) devices.set(device.id, device);
    return factory.cameraDevices.map(describe);
  },
  createController(description: CameraDescription, _options: CameraControllerOptions) {
    const device = devices.get(description.id);
    if (device == null) throw new Error(`Unknown camera: ${description.id}`);
    return new VisionCameraControllerAdapter(description, device);
  },
} satisfies Camera;

export { checkFocusPoint } from './camera.shared';
export type * from './types';

const isVisionPreview = (handle: unknown): handle is VisionCameraPreview =>
  typeof handle === 'object' && handle !== null && 'previewOutput' in handle;

/**
 * The live camera picture, drawn from the preview output the controller created; it hands
 * its view and its size to the controller's handle for the focus points.
 */
export function CameraPreview({ handle, style }: CameraPreviewProps) {
  if (!isVisionPreview(handle)) return null;
  return createElement(NativePreviewView, {
    previewOutput: handle.previewOutput,
    style,
    testID: 'camera-preview',
    hybridRef: callback((view: PreviewView) => {
      handle.view = view;
    }),
    onLayout: (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      handle.size = { width, height };
    },
  });
}

/** Only the stand-in can be scripted. */
export const cameraForTests: CameraForTests = {
  reset: () => {},
  setCameras: () => {},
  setScene: () => {},
  setFrameInterval: () => {},
  setPicture: () => {},
  failNext: () => {},
  calls: () => [],
  clearCalls: () => {},
  controllers: () => [],
  lastController: () => null,
};
