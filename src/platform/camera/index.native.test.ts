/*
 * Drives the device camera's tap-to-focus path against a mocked vision camera, without rendering
 * anything. onScreen initialises a controller and returns show, which plays the preview view's
 * part: it hands over a fake view and a layout of 400 × 600. From then on a tap goes through that
 * view's createMeteringPoint to the mocked controller's focusTo, where the tests read it back.
 * Failures are read from the captured console lines, since focusAtPreviewTap resolves either way.
 */
import type { ReactElement } from 'react';

import { camera, CameraPreview, type VisionCameraPreview } from './index.native';

// A small stand-in of vision camera: a device factory with one camera, a session whose
// controller records its focus requests, and the preview view's own metering points.
jest.mock('react-native-vision-camera', () => {
  // Built once inside the factory, which jest hoists above the imports, and exported as
  // mockController so that the tests reach the very object that configure returns.
  const controller = { focusTo: jest.fn(async () => undefined), setTorchMode: jest.fn() };
  return {
    CommonResolutions: { HIGHEST_4_3: {}, VGA_4_3: {} },
    NativePreviewView: function NativePreviewView() {
      return null;
    },
    VisionCamera: {
      createPreviewOutput: () => ({ kind: 'preview' }),
      createPhotoOutput: () => ({ kind: 'photo' }),
      createFrameOutput: () => ({ kind: 'frames', thread: {} }),
      createNormalizedMeteringPoint: jest.fn(),
      createDeviceFactory: async () => ({
        cameraDevices: [{ id: 'back', localizedName: 'Back', position: 'back' }],
      }),
      createCameraSession: async () => ({
        configure: async () => [controller],
        start: async () => undefined,
        stop: async () => undefined,
        dispose: () => undefined,
      }),
    },
    mockController: controller,
  };
});
jest.mock('react-native-vision-camera-worklets', () => ({
  provider: { createRuntimeForThread: jest.fn() },
}));
// Keeps the wrapped function reachable as f, so show can call the hybridRef callback by hand.
jest.mock('react-native-nitro-modules', () => ({ callback: (f: unknown) => ({ f }) }));

const vision = jest.requireMock<{
  VisionCamera: { createNormalizedMeteringPoint: jest.Mock };
  mockController: { focusTo: jest.Mock };
}>('react-native-vision-camera');

interface PreviewProps {
  hybridRef: { f: (view: unknown) => void };
  onLayout: (e: { nativeEvent: { layout: { width: number; height: number } } }) => void;
}

/** An initialised controller, and its preview put on screen at 400 × 600 points. */
async function onScreen() {
  // Must precede createController, which looks the device up by id in the map this call fills and
  // throws for an unknown one.
  const [description] = await camera.availableCameras();
  const controller = camera.createController(description, {
    resolutionPreset: 'max',
    enableAudio: false,
  });
  await controller.initialize();
  const view = { createMeteringPoint: jest.fn((x: number, y: number) => ({ x, y, view: true })) };
  // CameraPreview uses no hooks, so it can be called as a plain function and its element's props
  // read directly.
  const show = () => {
    const element = CameraPreview({
      handle: controller.previewHandle,
    }) as ReactElement<PreviewProps>;
    element.props.hybridRef.f(view);
    element.props.onLayout({ nativeEvent: { layout: { width: 400, height: 600 } } });
  };
  return { controller, view, show };
}

let logs: string[];
beforeEach(() => {
  // The mocked controller outlives each test, so its recorded calls must be cleared or the
  // not-called checks would see earlier ones.
  jest.clearAllMocks();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('tap to focus on the device', () => {
  it("focuses through the preview view's own point for the tap, never a sensor-normalised one", async () => {
    const { controller, view, show } = await onScreen();
    show();
    await controller.focusAtPreviewTap({ x: 120, y: 450 });
    expect(view.createMeteringPoint).toHaveBeenCalledWith(120, 450);
    expect(vision.mockController.focusTo).toHaveBeenCalledWith({ x: 120, y: 450, view: true }, {});

    // A share of the preview is turned into the view's points first.
    await controller.setFocusPoint({ x: 0.25, y: 0.5 });
    // 0.25 × 400 = 100 and 0.5 × 600 = 300.
    expect(view.createMeteringPoint).toHaveBeenLastCalledWith(100, 300);
    expect(vision.VisionCamera.createNormalizedMeteringPoint).not.toHaveBeenCalled();
  });

  // 401 is one point past the width of 400; without show, the missing view throws before any size
  // check.
  it.each([
    ['before the preview is on screen', false, { x: 10, y: 10 }, 'not on screen yet'],
    ['outside the preview', true, { x: 401, y: 10 }, 'RangeError: The tap lies outside'],
    ['at no number', true, { x: Number.NaN, y: 10 }, 'RangeError'],
  ])('logs a tap %s and asks nothing of the camera', async (_, shown, tap, message) => {
    const { controller, show } = await onScreen();
    if (shown) show();
    await expect(controller.focusAtPreviewTap(tap)).resolves.toBeUndefined();
    expect(vision.mockController.focusTo).not.toHaveBeenCalled();
    expect(logs).toEqual([expect.stringContaining('Failed to set the focus point: ')]);
    expect(logs[0]).toContain(message);
  });

  it('hands the view to the handle of its own controller', async () => {
    const { controller, view, show } = await onScreen();
    show();
    expect((controller.previewHandle as VisionCameraPreview).view).toBe(view);
    expect((controller.previewHandle as VisionCameraPreview).size).toEqual({
      width: 400,
      height: 600,
    });
  });
});
