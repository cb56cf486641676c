/*
 * Tests the camera page's state object without drawing it, using the fake camera, a queued gallery
 * pick and recorded analytics calls. Most tests open a page through `page`, call the methods that
 * the buttons would call, and compare the collected results, the event names or the flash modes.
 * Recorded calls are cleared before each test, so the exact lists compared below hold one test's
 * calls.
 */
import { openCameraAndGetImage } from '@/helpers/image_helper';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { CameraImageResult } from '@/models/camera_image_result';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { cameraForTests } from '@/platform/camera';
import { imagePickerForTests } from '@/platform/image_picker';
import { useTempFolders } from '@/test/temp';

import { MyCameraWidgetState } from './camera_widget_state';

useTempFolders();
beforeAll(() => initMixpanel());
beforeEach(() => {
  cameraForTests.reset();
  imagePickerForTests.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names of the tracked events in call order, leaving out other services and other methods.
 */
const tracked = () =>
  analyticsCalls()
    .filter((c) => c.service === 'mixpanel' && c.method === 'track')
    .map((c) => c.eventName);
const flashCalls = () =>
  cameraForTests
    .calls()
    .filter((c) => c.method === 'setFlashMode')
    .map((c) => (c as { mode?: string }).mode);

/**
 * Opens a page whose camera set-up has already finished. `voice` is what the voice dialog will
 * answer, and `results` gathers every `close` call, so a second delivery would show up as a second
 * entry.
 */
async function page(voice: string | null = null) {
  const results: CameraImageResult[] = [];
  const state = new MyCameraWidgetState({
    close: (r) => results.push(r),
    askVoiceMessage: async () => voice,
  });
  await state.initState();
  return { state, results };
}

describe('the chat camera page', () => {
  it('opening sends its event; a photo with a typed message is handed over once, "Hint added" once', async () => {
    const { state, results } = await page();
    expect(tracked()).toEqual(['Track meal by image - camera opened']);
    await state.captureImage();
    // The refused empty text sends no event, which is why "Hint added" is counted once below
    // although `submitMessage` is called twice.
    expect(state.submitMessage('')).toBe(false);
    expect(state.submitMessage('Is this\n"healthy"? 🥗')).toBe(true);
    // Kept in a variable because `back()` below sets `state.photo` to null.
    const photo = state.photo;
    state.done();
    // The first `done()` marks the result as delivered, so this call and `back()` add nothing to
    // `results`.
    state.done();
    state.back();
    expect(results).toEqual([{ file: photo, audioString: 'Is this\n"healthy"? 🥗' }]);
    expect(results[0].file?.path).toMatch(/\.jpe?g$/);
    expect(tracked().filter((e) => e === 'Hint added')).toHaveLength(1);
    expect(tracked()).toContain('Track meal by image - attempted');
  });

  it('a press made while the camera is still starting takes the picture once it has started', async () => {
    const state = new MyCameraWidgetState({
      close: () => undefined,
      askVoiceMessage: async () => null,
    });
    // Deliberately not awaited: `initState` stores its promise before returning, and
    // `captureImage` waits for that promise before it looks at the controller.
    const opening = state.initState();
    expect(state.isCameraInitialized).toBe(false);
    await Promise.all([opening, state.captureImage()]);
    expect(state.photo).not.toBeNull();
  });

  it('back before any photo hands over no file and an empty message', async () => {
    const { state, results } = await page();
    state.back();
    expect(results).toEqual([{ file: null, audioString: '' }]);
  });

  it('"Retry" then "Done" carries only the new photo and the message typed after it', async () => {
    const { state, results } = await page();
    await state.captureImage();
    state.submitMessage('old words');
    const first = state.photo;
    state.retry();
    expect([state.photo, state.message]).toEqual([null, '']);
    // The pick has to be queued before the gallery is opened.
    imagePickerForTests.queuePick('/tmp/new.jpg');
    await state.pickImageFromGallery();
    state.submitMessage('new words');
    state.done();
    expect(results).toEqual([{ file: { path: '/tmp/new.jpg' }, audioString: 'new words' }]);
    expect(results[0].file).not.toBe(first);
  });

  // A null answer replaces the typed text with '' instead of leaving it in place.
  it('the voice message dialog returning nothing empties the message', async () => {
    const { state } = await page(null);
    state.submitMessage('typed');
    await state.showAudioDialog();
    expect(state.message).toBe('');
    expect(tracked()).toContain('Track meal by image - voice hint attempted');
  });

  it('the torch switch toggles the torch and the shutter switches it off', async () => {
    const { state } = await page();
    state.toggleTorch();
    expect(state.torchOn).toBe(true);
    await state.captureImage();
    expect(state.torchOn).toBe(false);
    // The first 'off' comes from the set-up, 'torch' from the switch, and the last 'off' from the
    // capture, which sends it only when the torch was on.
    expect(flashCalls()).toEqual(['off', 'torch', 'off']);
  });

  it('without a listed camera the preview waits and the gallery still opens', async () => {
    // This must come before `page()`, which lists the cameras. With an empty list no controller is
    // created, so the gallery's request to switch the flash off reaches no camera.
    cameraForTests.setCameras([]);
    const { state } = await page();
    expect(state.isCameraInitialized).toBe(false);
    imagePickerForTests.queuePick('/tmp/pick.jpg');
    await state.pickImageFromGallery();
    expect(state.photo).toEqual({ path: '/tmp/pick.jpg' });
  });

  it('openCameraAndGetImage completes with no file when the page goes away any other way', async () => {
    // Without a mounted router the page cannot show: it has gone away at once.
    await expect(openCameraAndGetImage()).resolves.toEqual({ file: null, audioString: '' });
  });
});
