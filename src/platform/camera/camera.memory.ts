// The camera stand-in for Node, jest and the web preview: a scripted scene whose preview
// frames carry a luminance plane of the given brightness, delivered on the timer clock (a
// fake clock in tests), and pictures written as small JPEG files.
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

import { checkFocusPoint, checkPreviewTap, focusFailure } from './camera.shared';
import type {
  Camera,
  CameraCall,
  CameraForTests,
  ScriptableCameraMethod,
  ScriptedCameraController,
  ScriptedScene,
  CameraControllerOptions,
  CameraDescription,
  CameraFlashMode,
  CameraFrame,
  CapturedPicture,
  FocusPoint,
  PreviewPoint,
} from './types';

/** A 32 × 24 JPEG, the default picture. */
const DEFAULT_PICTURE_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIABgAIAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AJ1FeY4npslUVDiQyVRUuJDJFFQ4kMpqK7nE6GSKKhxIZKoqXEhkqiocSGUlFdridDJVFS4kMkUVDiQyVRUuJDP/2Q==';

function bytesOfBase64(text: string): Uint8Array {
  // atob gives a string with one character per byte, so each character code is a byte value from 0
  // to 255.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The freeze protects the list but not the entries in it, so availableCameras hands out copies of
 * them.
 */
export const DEFAULT_CAMERAS: readonly CameraDescription[] = Object.freeze([
  { id: 'standin-back', name: 'Back camera (stand-in)', lensDirection: 'back' },
  { id: 'standin-front', name: 'Front camera (stand-in)', lensDirection: 'front' },
]);

/**
 * Everything a test can script or inspect outside the controllers sits in this one object, so a
 * reset is a single replacement.
 */
interface StandinState {
  cameras: CameraDescription[];
  /**
   * Width and height are required here though a script may omit them; setScene fills them in, and
   * sceneFrame can rely on them.
   */
  scene: Required<Pick<ScriptedScene, 'width' | 'height'>> & ScriptedScene;
  frameIntervalMs: number;
  picture: Uint8Array;
  calls: CameraCall[];
  /**
   * One queue of errors per method, used up from the front.
   */
  failures: Map<ScriptableCameraMethod, unknown[]>;
  /**
   * In order of creation, and disposed ones stay in the list until the reset.
   */
  controllers: StandinCameraController[];
  pictureCount: number;
}

/**
 * A function rather than a constant, so that each reset gets new arrays and a new map and nothing
 * leaks from one test into the next.
 */
const fresh = (): StandinState => ({
  cameras: [...DEFAULT_CAMERAS],
  scene: { luminance: 128, width: 64, height: 48 },
  frameIntervalMs: 100,
  picture: bytesOfBase64(DEFAULT_PICTURE_BASE64),
  calls: [],
  failures: new Map(),
  controllers: [],
  pictureCount: 0,
});

/**
 * Controllers read this variable at each call and keep no reference to the object, so one made
 * before a reset works on the new state afterwards.
 */
let state = fresh();

/**
 * Each queued error fails one call: after two failNext calls for a method, two calls that reach
 * this check throw, in the order queued, and the third goes through.
 */
function failIfScripted(method: ScriptableCameraMethod): void {
  const queue = state.failures.get(method);
  if (queue && queue.length > 0) throw queue.shift();
}

function sceneFrame(): CameraFrame {
  const { width, height, plane, luminance } = state.scene;
  // A scripted plane wins over the luminance and keeps its own length, which is not compared with
  // the scene's size. Without one, the default scene gives 64 × 48 = 3072 bytes of value 128.
  const bytes = plane ? new Uint8Array(plane) : new Uint8Array(width * height).fill(luminance ?? 0);
  return { width, height, planes: [{ bytes, bytesPerRow: width }] };
}

/**
 * Each public method records its call before any check or scripted failure, so the call list also
 * shows attempts that were refused. The fields change only after those checks pass, so they hold
 * the last values that were accepted.
 */
export class StandinCameraController implements ScriptedCameraController {
  isInitialized = false;
  flashMode: CameraFlashMode = 'off';
  focusPoint: FocusPoint | null = null;
  focusTap: PreviewPoint | null = null;
  disposed = false;
  readonly previewHandle = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  /**
   * Derived from the timer, so the flag cannot disagree with whether frames are being delivered.
   */
  get isStreamingImages(): boolean {
    return this.timer !== null;
  }

  private record(call: CameraCall): void {
    state.calls.push(call);
  }

  private get cameraId(): string {
    return this.description.id;
  }

  async initialize(): Promise<void> {
    this.record({ method: 'initialize', cameraId: this.cameraId });
    // Thrown before the flag is set: after a scripted failure the controller stays uninitialised
    // and a second attempt can succeed.
    failIfScripted('initialize');
    this.isInitialized = true;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.record({ method: 'setFlashMode', cameraId: this.cameraId, mode });
    failIfScripted('setFlashMode');
    this.flashMode = mode;
  }

  async setFocusPoint(point: FocusPoint): Promise<void> {
    this.record({ method: 'setFocusPoint', cameraId: this.cameraId, point });
    // Comes before the scripted failure, so a point refused here leaves the queued error for the
    // next call.
    checkFocusPoint(point);
    failIfScripted('setFocusPoint');
    this.focusPoint = point;
  }

  async focusAtPreviewTap(tap: PreviewPoint): Promise<void> {
    this.record({ method: 'focusAtPreviewTap', cameraId: this.cameraId, tap: { ...tap } });
    // Scripted failures are raised inside the try as well, so they end in the log and not with the
    // caller. A tap before initialize is logged too, and uses up no queued error.
    try {
      if (!this.isInitialized) throw new Error('The camera is not initialised');
      checkPreviewTap(tap, null);
      failIfScripted('focusAtPreviewTap');
      this.focusTap = { ...tap };
    } catch (e) {
      logger.log(focusFailure(e));
    }
  }

  async takePicture(): Promise<CapturedPicture> {
    this.record({ method: 'takePicture', cameraId: this.cameraId });
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    failIfScripted('takePicture');
    // A fake clock may stand still, so the count is what keeps the names of successive pictures
    // apart. It starts again at 0 after a reset.
    state.pictureCount += 1;
    const path = fileSystem.join(
      await fileSystem.temporaryDir(),
      `standin-picture-${Date.now()}-${state.pictureCount}.jpg`,
    );
    await fileSystem.writeBytes(path, state.picture);
    return { path };
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.record({ method: 'startImageStream', cameraId: this.cameraId });
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.timer !== null) throw new Error('An image stream is already running');
    failIfScripted('startImageStream');
    // The scene is read at each tick, so setScene shows in the next frame of a running stream. The
    // interval is read only here, so setFrameInterval takes effect from the next start.
    this.timer = setInterval(() => onFrame(sceneFrame()), state.frameIntervalMs);
  }

  async stopImageStream(): Promise<void> {
    this.record({ method: 'stopImageStream', cameraId: this.cameraId });
    // A scripted failure leaves the timer running: frames keep coming and isStreamingImages stays
    // true until a later stop or dispose.
    failIfScripted('stopImageStream');
    this.stopTimer();
  }

  async dispose(): Promise<void> {
    this.record({ method: 'dispose', cameraId: this.cameraId });
    // Unlike in stopImageStream, the timer stops before the scripted failure, so even a failed
    // dispose leaves no frames coming. The disposed flag then stays false.
    this.stopTimer();
    failIfScripted('dispose');
    this.disposed = true;
    this.isInitialized = false;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const camera = {
  async availableCameras() {
    state.calls.push({ method: 'availableCameras' });
    failIfScripted('availableCameras');
    return state.cameras.map((c) => ({ ...c }));
  },
  createController(description, options) {
    state.calls.push({ method: 'createController', cameraId: description.id, options });
    const controller = new StandinCameraController(description, options);
    // Kept so that reset can stop a stream which a test left running.
    state.controllers.push(controller);
    return controller;
  },
} satisfies Camera;

export const cameraForTests = {
  reset() {
    // Must run before the state is replaced. dispose has no await, so it finishes within this
    // loop, and its records and scripted failures belong to the old state. The catch keeps such a
    // failure from surfacing as an unhandled rejection.
    for (const c of state.controllers) void c.dispose().catch(() => undefined);
    state = fresh();
  },
  setCameras(cameras) {
    state.cameras = cameras.map((c) => ({ ...c }));
  },
  setScene(scene) {
    // Only the size carries over from the scene before. After a scripted plane, setScene({
    // luminance: 10 }) drops that plane and gives an even picture of 10 at the same width and
    // height.
    state.scene = {
      ...scene,
      width: scene.width ?? state.scene.width,
      height: scene.height ?? state.scene.height,
    };
  },
  setFrameInterval(ms) {
    state.frameIntervalMs = ms;
  },
  setPicture(bytes) {
    state.picture = new Uint8Array(bytes);
  },
  // Calls add up rather than replace each other. Without an error the message names the method, as
  // in "takePicture failed".
  failNext(method, error = new Error(`${method} failed`)) {
    const queue = state.failures.get(method) ?? [];
    queue.push(error);
    state.failures.set(method, queue);
  },
  // A copy of the list, so calls made later do not appear in a result the test already holds.
  calls: () => [...state.calls],
  clearCalls() {
    state.calls = [];
  },
  controllers: () => [...state.controllers],
  // Null when no controller was created since the last reset; a disposed one still counts.
  lastController: () => state.controllers[state.controllers.length - 1] ?? null,
} satisfies CameraForTests;
