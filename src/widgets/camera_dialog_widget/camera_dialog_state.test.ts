// The camera side of the sheet, on the scripted camera and a fake clock.

import { APP_CONFIG_KEY, type AppConfig } from '@/helpers/app_features';
import type { LifecycleState } from '@/helpers/app_root';
import { camera, cameraForTests, type CameraCall } from '@/platform/camera';
import { fileSystem } from '@/platform/file_system';
import { imagePickerForTests } from '@/platform/image_picker';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  calculateAverageBrightness,
  FLASH_PREFERENCE_KEY,
  MyCameraDialogWidgetState,
  type MyCameraDialogParams,
} from './camera_dialog_state';

// Drives the sheet on a scripted camera with Jest's fake clock and reads the outcome from the
// camera's recorded calls, the log lines and the sheet's public fields. A test stores its
// configuration and sets the scene first, because starting the sheet reads both settings and
// camera, and then moves the clock by hand to let sampling happen. Calls and logs add up across
// all sheets opened in one test, while the controller helper follows the newest one.
useTempFolders();

let logs: string[] = [];
const open: MyCameraDialogWidgetState[] = [];

beforeEach(async () => {
  // The fake clock has to be in place before a sheet is created, or its sampling timers would run
  // in real time.
  jest.useFakeTimers();
  // A flash choice stored by an earlier test would win over the configured one, so the preferences
  // start empty.
  await preferences.clear();
  cameraForTests.reset();
  imagePickerForTests.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  // Also disposes sheets that a test has already closed, so dispose has to accept a second call.
  // It runs while the fake clock, under which the sheets set their timers, is still installed.
  for (const s of open.splice(0)) await s.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Leaves out what is not given, so a null configuration means that nothing is stored, not an empty
 * one. Call it before the sheet starts.
 */
async function configure(config: AppConfig | null, flashPreference?: string) {
  if (config) await preferences.setString(APP_CONFIG_KEY, JSON.stringify(config));
  if (flashPreference) await preferences.setString(FLASH_PREFERENCE_KEY, flashPreference);
}

/**
 * The lifecycle argument takes a listener and returns the function that removes it. Without it the
 * sheet gets undefined for that option.
 */
function newSheet(
  params: MyCameraDialogParams = {},
  lifecycle?: (l: (s: LifecycleState) => void) => () => void,
) {
  const state = new MyCameraDialogWidgetState(params, { close: () => undefined, lifecycle });
  open.push(state);
  return state;
}

async function openSheet(params: MyCameraDialogParams = {}) {
  const state = newSheet(params);
  await state.start();
  return state;
}

/**
 * Gives the latest controller created. With two sheets open that is the second sheet's, so check
 * the first before opening another.
 */
const controller = () => {
  const c = cameraForTests.lastController();
  if (!c) throw new Error('no controller');
  return c;
};
/**
 * The type guard narrows the union to flash calls, the only ones read here for a mode. The list
 * includes the "off" sent while a sheet opens.
 */
const flashCalls = () =>
  cameraForTests
    .calls()
    .filter(
      (c): c is Extract<CameraCall, { method: 'setFlashMode' }> => c.method === 'setFlashMode',
    )
    .map((c) => c.mode);
/**
 * One such line is logged per sampled frame, so counting them counts the samples.
 */
const samples = () =>
  logs.filter((l) => l.startsWith('------------------------Average Brightness: '));
const callCount = (method: CameraCall['method']) =>
  cameraForTests.calls().filter((c) => c.method === method).length;

describe('tuning values', () => {
  const defaults = {
    pollingIntervalMs: 500,
    brightnessThreshold: 100,
    logImageQuality: 30,
    startDelaySeconds: 0,
    pixelSampling: 500,
  };
  // Every value differs from its default, so a row shows exactly which keys were taken before
  // reading stopped.
  const full: AppConfig = {
    autoFlash_polling_interval: 250,
    autoFlash_image_brightness_threshold: 80,
    log_image_quality: 55,
    autoFlash_start_delay: 2,
    pixel_sampling: 1000,
    flash_default_mode: 'on',
  };
  const taken = {
    pollingIntervalMs: 250,
    brightnessThreshold: 80,
    logImageQuality: 55,
    startDelaySeconds: 2,
    pixelSampling: 1000,
  };
  // readCameraValues goes through the keys in order and throws at the first wrong type, so earlier
  // keys are taken and later ones stay. A polling interval of 500.5 fails first: all defaults
  // remain, and even the stored "on" is not reached. A threshold given as text comes second, so
  // only the interval of 250 is kept. A wrong pixel sampling still costs the flash setting, which
  // is read last.
  it.each<[string, AppConfig | null, string | undefined, object, string]>([
    ['no configuration', null, undefined, defaults, 'auto'],
    ['every key configured', full, undefined, taken, 'on'],
    [
      'null values',
      { log_image_quality: null, flash_default_mode: null },
      undefined,
      defaults,
      'auto',
    ],
    [
      'a fractional threshold',
      { autoFlash_image_brightness_threshold: 72.5 },
      undefined,
      { ...defaults, brightnessThreshold: 72.5 },
      'auto',
    ],
    [
      'a fractional polling interval',
      { ...full, autoFlash_polling_interval: 500.5 },
      'on',
      defaults,
      'auto',
    ],
    [
      'a fractional pixel sampling',
      { ...full, pixel_sampling: 12.5 },
      undefined,
      { ...taken, pixelSampling: 500 },
      'auto',
    ],
    [
      'a threshold given as text',
      { ...full, autoFlash_image_brightness_threshold: '80' },
      undefined,
      { ...defaults, pollingIntervalMs: 250 },
      'auto',
    ],
    ['a numeric flash default', { ...full, flash_default_mode: 1 }, undefined, taken, 'auto'],
    ['the stored choice over the default', full, 'off', taken, 'off'],
  ])('%s', async (_what, config, stored, tuning, flash) => {
    await configure(config, stored);
    const state = newSheet();
    // Called directly, so no camera is involved. It has to resolve even in the rows where
    // readCameraValues throws.
    await state.getValues();
    expect(state.tuning).toEqual(tuning);
    expect(state.flashSetting).toBe(flash);
  });
});

describe('set-up', () => {
  it('uses the given camera, else the first listed, at the highest preset without audio', async () => {
    // The front camera is second in the list, so the first sheet proves that the parameter is used
    // and the second that the fallback is the first entry.
    const [, front] = await camera.availableCameras();
    await openSheet({ camera: front });
    await openSheet();
    const created = cameraForTests.calls().filter((c) => c.method === 'createController');
    expect(created).toEqual([
      {
        method: 'createController',
        cameraId: 'standin-front',
        options: { resolutionPreset: 'max', enableAudio: false },
      },
      {
        method: 'createController',
        cameraId: 'standin-back',
        options: { resolutionPreset: 'max', enableAudio: false },
      },
    ]);
    expect(open[1].preview).toBe('camera');
  });

  // Any image from the opener keeps the automatic flash from sampling, but only an address changes
  // the preview; bytes alone still show the camera. The single "off" is sent while opening in
  // every row.
  it.each<[string, MyCameraDialogParams, boolean]>([
    ['no image', {}, true],
    ["the opener's bytes", { base64Image: 'AAAA' }, false],
    ["the opener's address", { imageUrl: 'https://example.com/meal.jpg' }, false],
    ['both', { base64Image: 'AAAA', imageUrl: 'https://example.com/meal.jpg' }, false],
  ])('"auto" with %s: samples the preview %s', async (_what, params, samples) => {
    const state = await openSheet(params);
    expect(flashCalls()).toEqual(['off']);
    expect(controller().isStreamingImages).toBe(samples);
    expect(state.preview).toBe(params.imageUrl ? 'opener' : 'camera');
  });

  it('"on" lights the torch and samples nothing', async () => {
    await configure(null, 'on');
    const state = await openSheet();
    expect(flashCalls()).toEqual(['off', 'torch']);
    expect(state.currentFlash).toBe('torch');
    // Four default polling intervals pass, enough for sampling to show itself if it had started.
    await jest.advanceTimersByTimeAsync(2000);
    expect(callCount('startImageStream')).toBe(0);
  });

  // In each case start still resolves; the failure shows only as a preview that stays on the
  // spinner.
  it.each([
    ['no camera is listed', () => cameraForTests.setCameras([])],
    ['listing fails', () => cameraForTests.failNext('availableCameras')],
    ['initialising fails', () => cameraForTests.failNext('initialize')],
  ])('the preview keeps waiting when %s', async (_what, script) => {
    script();
    const state = await openSheet();
    expect(state.preview).toBe('spinner');
    expect(callCount('startImageStream')).toBe(0);
  });

  it('a frame stream that cannot start is logged and changes nothing else', async () => {
    // failNext makes just the next call of that method fail, so it is set before the sheet opens
    // and starts its stream.
    cameraForTests.failNext('startImageStream', new Error('busy'));
    const state = await openSheet();
    expect(logs).toContain('Error analyzing brightness: Error: busy');
    expect([state.flashSetting, state.currentFlash, state.autoFlashStopped]).toEqual([
      'auto',
      'off',
      false,
    ]);
    expect(flashCalls()).toEqual(['off']);
  });
});

describe('automatic flash', () => {
  it('lights the torch at the first sample after the start delay of a dark scene, then stops sampling', async () => {
    await configure({ autoFlash_start_delay: 2 });
    cameraForTests.setScene({ luminance: 60 });
    const state = await openSheet();
    // One millisecond before the 2-second delay ends there must be no stream. The next 101 ms
    // reach 2100 ms, which leaves 100 ms for the first sample. Its mean of 60 is below the default
    // threshold of 100, so the torch goes on.
    await jest.advanceTimersByTimeAsync(1999);
    expect(callCount('startImageStream')).toBe(0);
    await jest.advanceTimersByTimeAsync(101);
    expect(samples()).toEqual(['------------------------Average Brightness: 60.0']);
    expect(state.torchLitByAutoFlash).toBe(true);
    expect(state.currentFlash).toBe('torch');
    expect(flashCalls()).toEqual(['off', 'torch']);
    expect(controller().isStreamingImages).toBe(false);
    // The bright scene would show a mistake here: if sampling still ran, there would be more log
    // lines and perhaps an "off" call.
    cameraForTests.setScene({ luminance: 250 });
    await jest.advanceTimersByTimeAsync(5000);
    // Lit once, and never switched off by sampling.
    expect(samples()).toHaveLength(1);
    expect(flashCalls()).toEqual(['off', 'torch']);
  });

  it('samples a bright scene once every 500 ms until a photo is taken', async () => {
    cameraForTests.setScene({ luminance: 200 });
    const state = await openSheet();
    await jest.advanceTimersByTimeAsync(2000);
    // 2000 ms at one sample per 500 ms gives 4. The count stays at 4 after the photo, since taking
    // it ends the sampling.
    expect(samples()).toHaveLength(4);
    await state.captureImage();
    await jest.advanceTimersByTimeAsync(2000);
    expect(samples()).toHaveLength(4);
    expect(flashCalls()).not.toContain('torch');
  });

  // The comparison is strict: a mean of 100 against the default threshold of 100 counts as bright
  // enough. More than one sample shows that the sheet went on measuring instead of stopping
  // undecided.
  it('does not light the torch at a mean exactly at the threshold', async () => {
    cameraForTests.setScene({ luminance: 100 });
    const state = await openSheet();
    await jest.advanceTimersByTimeAsync(3000);
    expect(samples().length).toBeGreaterThan(1);
    expect(state.torchLitByAutoFlash).toBe(false);
    expect(controller().isStreamingImages).toBe(true);
  });

  const ramp = (n: number, at: (i: number) => number) =>
    Uint8Array.from({ length: n }, (_, i) => at(i));
  // The expected means fit a step of length divided by sampling, rounded, and at least 1. For 1250
  // bytes at 500 that is 2.5, rounded to 3, which reads indexes 0, 3, 6 and so on, all holding 30.
  // A step cut down to 2 would also hit bytes of 200 and give about 143. For 10 bytes the quotient
  // rounds to 0, yet every byte is read: 0 to 9 average 4.5.
  it.each<[string, Uint8Array, number, number]>([
    ['fewer bytes than half the sampling: every byte', ramp(10, (i) => i), 500, 4.5],
    [
      'exactly half the sampling rounds the step to 1',
      ramp(250, (i) => (i % 2 ? 10 : 30)),
      500,
      20,
    ],
    ['step 2', ramp(1000, (i) => (i % 2 ? 250 : 10)), 500, 10],
    ['step 2.5 rounds to 3', ramp(1250, (i) => (i % 3 ? 200 : 30)), 500, 30],
    ['step 3.33 rounds to 3', ramp(1000, (i) => (i % 3 ? 0 : 90)), 300, 90],
  ])('mean brightness: %s', (_what, plane, sampling, mean) => {
    expect(calculateAverageBrightness(plane, sampling)).toBeCloseTo(mean, 10);
  });
});

describe('flash control', () => {
  it('goes on, off, auto from "auto" with the torch off, storing each and restarting sampling', async () => {
    // A bright scene keeps the torch dark in the last round, when "auto" samples again.
    cameraForTests.setScene({ luminance: 200 });
    const state = await openSheet();
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await state.onFlashControlTap();
      // Moving the clock by 0 ms lets pending promises and zero-delay timers finish, so flash
      // calls that were not waited for are recorded before the row is read.
      await jest.advanceTimersByTimeAsync(0);
      seen.push([
        state.flashSetting,
        await preferences.getString(FLASH_PREFERENCE_KEY),
        state.currentFlash,
        flashCalls().at(-1),
        controller().isStreamingImages,
      ]);
    }
    expect(seen).toEqual([
      ['on', 'on', 'torch', 'torch', false],
      ['off', 'off', 'off', 'off', false],
      ['auto', 'auto', 'off', 'off', true],
    ]);
    expect([state.autoFlashStopped, state.torchLitByAutoFlash]).toEqual([false, false]);
  });

  it('turns a torch lit by the automatic flash off, and "off" brings sampling back', async () => {
    cameraForTests.setScene({ luminance: 20 });
    const state = await openSheet();
    await jest.advanceTimersByTimeAsync(100);
    expect(state.currentFlash).toBe('torch');
    // From "auto" a tap normally leads to "on", but with the torch already lit it leads to "off",
    // so the user's tap darkens the scene.
    await state.onFlashControlTap();
    expect([state.flashSetting, state.currentFlash, flashCalls().at(-1)]).toEqual([
      'off',
      'off',
      'off',
    ]);
    await state.onFlashControlTap();
    // Check this before the clock moves: the scene is still dark, and the next sample sets the
    // flag again. The 600 ms that follow cover one polling interval of 500 ms.
    expect(state.torchLitByAutoFlash).toBe(false);
    await jest.advanceTimersByTimeAsync(600);
    // Still dark: sampling lit it again.
    expect([state.flashSetting, state.currentFlash, flashCalls().at(-1)]).toEqual([
      'auto',
      'torch',
      'torch',
    ]);
  });

  // An unknown text starts no stream, and the next tap goes to "auto", just as it does from "off".
  it('treats any other stored text as "off"', async () => {
    await configure(null, 'strobe');
    const state = await openSheet();
    expect(callCount('startImageStream')).toBe(0);
    await state.onFlashControlTap();
    expect(state.flashSetting).toBe('auto');
    expect(callCount('startImageStream')).toBe(1);
  });
});

describe('photo and gallery', () => {
  it('is busy while the picture is taken, then keeps it with the flash off for this sheet only', async () => {
    // Stored explicitly so that the later check can tell an untouched preference from a missing
    // one: the photo sets this sheet to "off" without saving it.
    await configure(null, 'auto');
    const state = await openSheet();
    // Not awaited, because busy has to be true as soon as the call returns, before the picture is
    // ready.
    const taking = state.captureImage();
    expect(state.busy).toBe(true);
    await taking;
    expect(state.busy).toBe(false);
    expect(state.photo && (await fileSystem.exists(state.photo.path))).toBe(true);
    expect([state.flashSetting, state.currentFlash, state.autoFlashStopped]).toEqual([
      'off',
      'off',
      true,
    ]);
    expect(await preferences.getString(FLASH_PREFERENCE_KEY)).toBe('auto');
    expect(flashCalls().at(-1)).toBe('off');
    expect(controller().isStreamingImages).toBe(false);
    expect(logs).toContain('Image stream stopped successfully.');
    expect(state.preview).toBe('photo');
  });

  it('takes the picture of a press made while the camera is still starting; none once closed', async () => {
    const state = newSheet({});
    const opening = state.start();
    expect(state.isCameraInitialized).toBe(false);
    // The press comes before the camera is initialised. The call has to wait for the start to
    // finish, so both promises are awaited together.
    const taking = state.captureImage();
    expect(state.busy).toBe(true);
    await Promise.all([opening, taking]);
    expect(state.photo).not.toBeNull();
    expect(state.busy).toBe(false);

    const closed = newSheet({});
    const opened = closed.start();
    const late = closed.captureImage();
    // Closing comes before either promise has settled. The waiting press must then end without a
    // photo instead of hanging or throwing.
    closed.dispose();
    await Promise.all([opened, late]);
    expect(closed.photo).toBeNull();
  });

  it('leaves everything as it was when the picture fails', async () => {
    const state = await openSheet();
    // Set after opening, so only the picture fails. captureImage still resolves, and the automatic
    // flash is left sampling as before.
    cameraForTests.failNext('takePicture');
    await state.captureImage();
    expect([state.photo, state.busy, state.flashSetting, state.autoFlashStopped]).toEqual([
      null,
      false,
      'auto',
      false,
    ]);
    expect(controller().isStreamingImages).toBe(true);
  });

  it('stops the automatic flash before the gallery opens and keeps the pick while open', async () => {
    const state = await openSheet();
    imagePickerForTests.queuePick('/gallery/lunch.jpg');
    await state.pickImageFromGallery();
    expect(imagePickerForTests.calls()).toEqual([{ method: 'pickImage', source: 'gallery' }]);
    expect(state.photo).toEqual({ path: '/gallery/lunch.jpg' });
    // Read before the second sheet opens, since controller() would then give that sheet's camera.
    expect([state.flashSetting, state.autoFlashStopped, controller().isStreamingImages]).toEqual([
      'off',
      true,
      false,
    ]);

    const closing = await openSheet();
    imagePickerForTests.queuePick('/gallery/dinner.jpg');
    const picking = closing.pickImageFromGallery();
    // The sheet closes while the pick is still under way; `void` marks that its promise is left
    // alone on purpose. The picture that arrives afterwards is dropped.
    void closing.dispose();
    await picking;
    expect(closing.photo).toBeNull();
  });
});

describe('lifecycle, focus and closing', () => {
  it('switches the torch off while the app is paused and on again when it resumes', async () => {
    await configure(null, 'on');
    // Holds the sheet's own listener so that the test can send app states to it. Removing the
    // listener sets it back to null, which the last check uses as proof that dispose unsubscribed.
    let emit: ((s: LifecycleState) => void) | null = null;
    const state = newSheet({}, (l) => {
      emit = l;
      return () => (emit = null);
    });
    await state.start();
    const send = (s: LifecycleState) => emit?.(s);
    send('paused');
    send('inactive');
    await jest.advanceTimersByTimeAsync(0);
    // Two states are sent but only one "off" follows. currentFlash keeps saying "torch" during the
    // pause, which is how the sheet knows what to switch on again at "resumed".
    expect(flashCalls()).toEqual(['off', 'torch', 'off']);
    expect(state.currentFlash).toBe('torch');
    send('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(flashCalls()).toEqual(['off', 'torch', 'off', 'torch']);
    await state.dispose();
    expect(emit).toBeNull();
  });

  it('takes the focus from the hint field when the keyboard closes', async () => {
    const state = newSheet();
    state.setHintFocus(true);
    // A keyboard height of 0 alone does not take the focus, because no keyboard has been open yet.
    // Shrinking from 320 to 280 does not either; only the change from an open keyboard to 0 does.
    state.didChangeMetrics(0);
    expect(state.hintHasFocus).toBe(true);
    state.didChangeMetrics(320);
    state.didChangeMetrics(280);
    expect(state.hintHasFocus).toBe(true);
    state.didChangeMetrics(0);
    expect(state.hintHasFocus).toBe(false);
  });

  it('switches the flash off, stops the stream and releases the camera on closing', async () => {
    const state = await openSheet();
    await state.dispose();
    expect(flashCalls().at(-1)).toBe('off');
    expect(controller().isStreamingImages).toBe(false);
    expect(controller().disposed).toBe(true);
    expect(logs).toEqual(
      expect.arrayContaining([
        'Image stream stopped successfully.',
        'Camera controller disposed successfully.',
      ]),
    );

    const failing = await openSheet();
    // Both failures are set after opening, because opening itself sends a flash "off" and would
    // use up the first one. releaseController guards each step separately, so a failed flash does
    // not keep the camera from being released, and dispose still resolves.
    cameraForTests.failNext('setFlashMode', new Error('no torch'));
    cameraForTests.failNext('dispose', new Error('gone'));
    await failing.dispose();
    expect(logs).toEqual(
      expect.arrayContaining([
        'Failed to set flash mode to off: Error: no torch',
        'An error occurred while disposing the camera controller: Error: gone',
      ]),
    );
  });
});
