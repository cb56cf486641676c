/*
 * Runs HomeMealCapture against recording fakes of its services and its host, while the nutrition
 * log report goes through the real service to a local server. A test usually starts a flow without
 * awaiting it, closes the sheet or editor through the stored resolve function, and then compares
 * one log of calls in which the order matters. The cases that look at the pause before the editor
 * use fake timers, and those that post a report switch back to real ones first.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import type { CameraDescription } from '@/platform/camera';
import { env } from '@/platform/env';
import { postNutritionLog } from '@/services/nutrition_log.service';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';

import { HomeMealCapture, type CameraSheetArgs, type MealCaptureServices } from './meal_capture';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

const LOG_PATH = '/api/nutrition-log-post';
const BACK: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
let server: Standin;
// One server serves the whole file, and env has to point at it before a report is posted. The blob
// endpoint set here is the start of the photo address that the retake test expects.
beforeAll(async () => {
  server = await startStandin();
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: 'https://blob.test',
    storageAccountName: 'acct',
  });
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'jwt-1' }));
});
afterAll(() => server.close());
// Covers a test that fails before its own switch back, which would otherwise leave fake timers to
// the next one.
afterEach(() => jest.useRealTimers());

/**
 * A sheet result with all the keys checkCapture reads, the values built from the name so that two
 * captures can't be confused. extra is spread last and replaces a default: capture('a', {
 * imageUrl: 42 }) keeps the meal but fails the text check.
 */
const capture = (name: string, extra: Record<string, unknown> = {}) => ({
  mealInfo: new MealInfo({ name }),
  imageUrl: `meal-images/${name}.jpg`,
  base64Image: `b64-${name}`,
  rawResponse: `{"name":"${name}"}`,
  writeResponse: { name },
  meal_insight: `insight ${name}`,
  hint: `hint ${name}`,
  ...extra,
});

/** Recording fakes of the sheets and the page stack; each sheet and editor is closed by the test. */
function setUp(permission = true) {
  // Services and host callbacks write to the same array, so their calls are ordered against each
  // other.
  const log: string[] = [];
  // close is the resolve function of the sheet's promise; the flow stays at its await until a test
  // calls it.
  const sheets: { args: CameraSheetArgs; close: (r: unknown) => void }[] = [];
  const editors: {
    params: EditMealModalParams;
    close: (r: MealEditResult | null | undefined) => void;
  }[] = [];
  const voice: { params: AudioDialogParams; close: () => void }[] = [];
  const services: MealCaptureServices = {
    checkCameraPermission: async () => permission,
    openCameraSheet: (args) =>
      new Promise((resolve) => {
        log.push('sheet');
        sheets.push({ args, close: resolve });
      }),
    openMealEditor: (params) =>
      new Promise((resolve) => {
        log.push(`editor ${params.meal.name}`);
        editors.push({ params, close: resolve });
      }),
    // Takes the newest editor off the list and completes it with undefined, as for a page closed
    // from outside. The flow waiting on it then skips the refresh and the report but still runs
    // the after-log.
    closeTopPage: () => {
      log.push('close top');
      editors.pop()?.close(undefined);
    },
    // Logs the status, which is the third argument, and then makes the real request, so a test can
    // check both the order and the body sent.
    postNutritionLog: async (...a) => {
      log.push(`report ${String(a[2])}`);
      return postNutritionLog(...a);
    },
    openVoiceSheet: (params) =>
      new Promise((resolve) => {
        log.push('voice');
        voice.push({ params, close: resolve });
      }),
    // JSON.stringify leaves functions out, so update is logged as its type to show that it was
    // passed.
    openMealModal: async (args) =>
      void log.push(`meal page ${JSON.stringify({ ...args, update: typeof args.update })}`),
    // Uses the global setTimeout, so under fake timers the pause moves only when a test advances
    // the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    developerLog: () => {},
  };
  const update = () => void log.push('update');
  const flow = new HomeMealCapture(
    {
      update,
      camera: () => BACK,
      user: () => ({ id: 'u1', jwtToken: 'jwt-1', sasToken: 'sv=1' }),
      closeTourOverlay: () => void log.push('close tour'),
      onCameraOpened: () => void log.push('camera cleared'),
      onMicOpened: () => void log.push('mic cleared'),
      onTextOpened: () => void log.push('text cleared'),
    },
    services,
  );
  const afterLog = () => void log.push('after log');
  return { log, sheets, editors, voice, flow, afterLog, update };
}

/**
 * Lets five rounds of promise callbacks run without a timer, so it also works under fake timers.
 * The flow awaits the permission check before it opens the sheet, so the sheets list is still
 * empty right after the call.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the photo capture', () => {
  beforeEach(() => server.reset());

  it('opens nothing when the camera permission is refused', async () => {
    const m = setUp(false);
    await m.flow.showCameraDialog(m.afterLog);
    // Even "camera cleared" is missing, because the flow returns before it reaches onCameraOpened.
    expect(m.log).toEqual([]);
  });

  // undefined ends the flow at its own null check; the other three reach checkCapture, which wants
  // a MealInfo instance and a text imageUrl. onCameraOpened runs ahead of both checks, hence
  // "camera cleared" in each case.
  it.each([
    ['nothing', undefined],
    ['no meal', { imageUrl: 'meal-images/a.jpg' }],
    ['a picture name that is not text', capture('a', { imageUrl: 42 })],
    ['a meal that is a plain map', capture('a', { mealInfo: { name: 'a' } })],
  ])('a sheet closed with %s clears the camera link and opens no editor', async (_, result) => {
    const m = setUp();
    const done = m.flow.showCameraDialog(m.afterLog);
    await flush();
    m.sheets[0].close(result);
    await done;
    expect(m.log).toEqual(['sheet', 'camera cleared']);
  });

  it.each(['saved', 'not_saved'] as const)(
    'opens the editor 250 ms after the sheet, then refreshes and reports "%s" before the after-log',
    async (status) => {
      jest.useFakeTimers();
      const m = setUp();
      const done = m.flow.showCameraDialog(m.afterLog);
      await flush();
      expect(m.sheets[0].args).toEqual({ camera: BACK, base64Image: null, imageUrl: null });
      m.sheets[0].close(capture('oats'));
      // One millisecond short of EDITOR_DELAY_MS: after 249 nothing has opened, and the next
      // millisecond opens the editor. The async form also runs pending promise callbacks, which
      // the flow needs to get from the closed sheet to its wait.
      await jest.advanceTimersByTimeAsync(249);
      expect(m.log).toEqual(['sheet', 'camera cleared']);
      await jest.advanceTimersByTimeAsync(1);
      expect(m.editors).toHaveLength(1);
      expect(m.editors[0].params).toMatchObject({
        meal: { name: 'oats' },
        updateCallback: m.update,
        aiFeed: 'image',
        hint: 'hint oats',
        base64Image: 'b64-oats',
        image: 'meal-images/oats.jpg',
        sasToken: 'sv=1',
        userId: 'u1',
        meal_insight: 'insight oats',
      });
      // Closing the editor leads to a real request, which faked timers could hold up.
      jest.useRealTimers();
      m.editors[0].close(status === 'saved' ? { status, image_url: null } : { status });
      await done;
      expect(m.log).toEqual([
        'sheet',
        'camera cleared',
        'editor oats',
        'update',
        `report ${status}`,
        'after log',
      ]);
      await settleUnawaited();
      // The input is the picture name as the sheet gave it, not the full address with the token;
      // output and rawOutput come from writeResponse and rawResponse.
      const [req] = server.requestsTo(LOG_PATH, 'POST');
      expect(req.json).toEqual({
        input: 'meal-images/oats.jpg',
        type: 'image',
        status,
        error_msg: null,
        output: { name: 'oats' },
        rawOutput: '{"name":"oats"}',
      });
    },
  );

  it('a retake that brings a new meal closes the old editor without refresh or report, and opens a new one', async () => {
    jest.useFakeTimers();
    const m = setUp();
    const first = m.flow.showCameraDialog(m.afterLog);
    await flush();
    m.sheets[0].close(capture('oats'));
    await jest.advanceTimersByTimeAsync(250);
    // This starts a second flow while the first still waits for its editor, so from here two flows
    // write to the log.
    m.editors[0].params.recaptureMeal?.();
    await flush();
    // The retake sheet shows the earlier photo from the user's folder.
    expect(m.sheets[1].args).toEqual({
      camera: BACK,
      base64Image: 'b64-oats',
      imageUrl: 'https://blob.test/user-data/u1/meal-images/oats.jpg?sv=1',
    });
    m.sheets[1].close(capture('eggs'));
    await first;
    // Entries 0 to 2 belong to the first capture. "close top" comes only once the new sheet has
    // brought a meal, and it completes the first flow, which adds its "after log" without "update"
    // or a report.
    expect(m.log.slice(3)).toEqual(['sheet', 'camera cleared', 'close top', 'after log']);
    await jest.advanceTimersByTimeAsync(249);
    // The fake removed the old editor from the list, so the count starts again at zero and the new
    // one is at index 0.
    expect(m.editors).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.editors.map((e) => e.params.meal.name)).toEqual(['eggs']);
    jest.useRealTimers();
    m.editors[0].close({ status: 'saved', image_url: null });
    // recaptureMeal doesn't hand out the second flow's promise, so the test polls: seven entries
    // so far plus four from the new editor make eleven. It gives up after 100 turns of 5 ms, and
    // the comparison below then fails.
    for (let i = 0; i < 100 && m.log.length < 11; i += 1)
      await new Promise((r) => setTimeout(r, 5));
    expect(m.log.slice(7)).toEqual(['editor eggs', 'update', 'report saved', 'after log']);
    await settleUnawaited();
    expect(
      server.requestsTo(LOG_PATH, 'POST').map((r) => (r.json as { input: string }).input),
    ).toEqual(['meal-images/eggs.jpg']);
  });

  it('a retake sheet closed without a meal leaves the old editor open', async () => {
    jest.useFakeTimers();
    const m = setUp();
    // Not awaited, because this flow never ends here: the retake returns at its null check, before
    // closeTopPage, and the first editor stays open.
    void m.flow.showCameraDialog(m.afterLog);
    await flush();
    m.sheets[0].close(capture('oats'));
    await jest.advanceTimersByTimeAsync(250);
    m.editors[0].params.recaptureMeal?.();
    await flush();
    m.sheets[1].close(undefined);
    await flush();
    expect(m.editors).toHaveLength(1);
    expect(m.log).not.toContain('close top');
    expect(m.log).not.toContain('after log');
  });
});

describe('the voice and typed captures', () => {
  it('the voice sheet gets the refresh, the after-log and a retry that reopens it; its close clears the link', async () => {
    const m = setUp();
    const done = m.flow.showAudioDialog(m.afterLog);
    await flush();
    const params = m.voice[0].params;
    expect(params.update).toBe(m.update);
    params.afterMealLog?.();
    // showAudioDialog reaches openVoiceSheet without an earlier await, so the second sheet is in
    // the list at once. Only the first is closed, which is why "mic cleared" appears once.
    params.recaptureAudio?.();
    expect(m.voice).toHaveLength(2);
    m.voice[0].close();
    await done;
    expect(m.log).toEqual(['voice', 'after log', 'voice', 'mic cleared']);
  });

  it('the typed entry closes the tour card, opens the meal page with the id and tokens, then clears the link and runs the after-log', async () => {
    const m = setUp();
    await m.flow.openTextEntry(m.afterLog);
    expect(m.log).toEqual([
      'close tour',
      'meal page {"update":"function","id":"u1","jwtToken":"jwt-1","sasToken":"sv=1"}',
      'text cleared',
      'after log',
    ]);
  });
});
