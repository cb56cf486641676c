import type { StyleProp, ViewStyle } from 'react-native';

/** A camera the device offers. */
export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: 'back' | 'front' | 'external' | 'unspecified';
}

/** The flash as the camera screens use it: off, or lit continuously. */
export type CameraFlashMode = 'off' | 'torch';

export interface CameraControllerOptions {
  /** Only the highest resolution is offered: meal photos are compressed afterwards. */
  resolutionPreset: 'max';
  enableAudio: false;
}

/** One plane of a preview frame. */
export interface FramePlane {
  bytes: Uint8Array;
  bytesPerRow: number;
}

/** A preview frame; its first plane is the luminance (Y) plane. */
export interface CameraFrame {
  width: number;
  height: number;
  planes: FramePlane[];
}

/** A picture written to a file. */
export interface CapturedPicture {
  path: string;
}

/** A point of the preview, both coordinates between 0 and 1 (left/top is 0). */
export interface FocusPoint {
  x: number;
  y: number;
}

/** A position in the live preview view: its own points from its top-left corner. */
export interface PreviewPoint {
  x: number;
  y: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Whether a preview frame stream runs. */
  readonly isStreamingImages: boolean;
  /**
   * What the device preview view needs to show this camera (opaque to the app; null in the
   * stand-ins, which have no live preview).
   */
  readonly previewHandle: unknown;
  initialize(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  /**
   * Focuses on a point of the preview given as shares of its width and height. A point
   * outside 0 to 1 on either axis is refused with a RangeError.
   */
  setFocusPoint(point: FocusPoint): Promise<void>;
  /**
   * Focuses where the live preview was tapped, `tap` being the tap's position in the preview
   * view (a press event's locationX / locationY). The preview itself turns it into the
   * camera's point, so the picture's orientation, scale and crop are accounted for. Never
   * rejects: a tap the camera cannot take (no preview on screen yet, outside it, no focus
   * metering) is logged as "Failed to set the focus point: …".
   */
  focusAtPreviewTap(tap: PreviewPoint): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  /** Calls `onFrame` for every preview frame until `stopImageStream`; one stream at a time. */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** What the stand-in's preview shows. */
export interface ScriptedScene {
  /** Every luminance byte of a frame has this value (0 to 255). */
  luminance?: number;
  /** Or this exact luminance plane. */
  plane?: Uint8Array;
  width?: number;
  height?: number;
}

export type ScriptableCameraMethod =
  | 'availableCameras'
  | 'initialize'
  | 'setFlashMode'
  | 'setFocusPoint'
  | 'focusAtPreviewTap'
  | 'takePicture'
  | 'startImageStream'
  | 'stopImageStream'
  | 'dispose';

export type CameraCall =
  | { method: 'availableCameras' }
  | { method: 'createController'; cameraId: string; options: CameraControllerOptions }
  | { method: 'initialize'; cameraId: string }
  | { method: 'setFlashMode'; cameraId: string; mode: CameraFlashMode }
  | { method: 'setFocusPoint'; cameraId: string; point: FocusPoint }
  | { method: 'focusAtPreviewTap'; cameraId: string; tap: PreviewPoint }
  | { method: 'takePicture'; cameraId: string }
  | { method: 'startImageStream'; cameraId: string }
  | { method: 'stopImageStream'; cameraId: string }
  | { method: 'dispose'; cameraId: string };

/** A stand-in controller, whose camera state tests can read. */
export interface ScriptedCameraController extends CameraController {
  readonly flashMode: CameraFlashMode;
  readonly focusPoint: FocusPoint | null;
  /** Where the preview was last tapped to focus. */
  readonly focusTap: PreviewPoint | null;
  readonly disposed: boolean;
}

/** Scripts the stand-in camera and looks inside it (inert on the device). */
export interface CameraForTests {
  /** Back to two cameras (back, then front), a mid-grey scene, a frame every 100 ms. */
  reset(): void;
  setCameras(cameras: CameraDescription[]): void;
  /** What the following frames show; a running stream picks it up at its next frame. */
  setScene(scene: ScriptedScene): void;
  setFrameInterval(ms: number): void;
  /** The bytes of the following pictures. */
  setPicture(bytes: Uint8Array): void;
  /** The next call of `method` fails with `error` (queued, one failure per call). */
  failNext(method: ScriptableCameraMethod, error?: unknown): void;
  calls(): CameraCall[];
  clearCalls(): void;
  controllers(): ScriptedCameraController[];
  lastController(): ScriptedCameraController | null;
}

/** What the live picture of an initialised camera is drawn from (`CameraController.previewHandle`). */
export interface CameraPreviewProps {
  handle: unknown;
  style?: StyleProp<ViewStyle>;
}
