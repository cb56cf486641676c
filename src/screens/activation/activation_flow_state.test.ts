/*
 * Drives ActivationFlowState without any UI, from the stored resume step through the first meal to
 * the end of the tour. The tour() helper builds a state on recording services, starts it and waits
 * for its opening reads, so a test begins with targets, camera, step and user already settled.
 * What the state does then shows up in one shared log, in the stored step, in the recorded
 * analytics calls and in the requests a local server received. Since the state starts most work
 * without awaiting it, tests call settleUnawaited before they look at storage or requests.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import {
  ACTIVATION_STEP_KEY,
  ActivationFlowState,
  type ActivationFlowServices,
  pageCountFor,
  resumeStep,
} from './activation_flow_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

/**
 * One server serves the whole suite. Its recorded requests and scripted replies are shared state,
 * which is why beforeEach resets it rather than starting a new one.
 */
let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  await initMixpanel();
});
afterAll(() => server.close());

// Storage is emptied before the user is written, because tour() leaves readUser at its default and
// so finds this stored user. Swapping the two would leave state.user null, and every photo capture
// would return early.
beforeEach(async () => {
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  await storeUserInSharedPreference(
    new User({ id: 'u-tour', email: 't@example.com', jwtToken: 'jwt-tour', sasToken: 'sas-tour' }),
  );
  // Cleared after the setup steps, so that tracked() reports only what the test itself causes.
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Work a test left running is settled while the console mock is still in place, so it neither
// prints nor reaches into the next test.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * flatMap filters and maps in one pass: calls to another service or method become an empty array
 * and vanish, and the order of the events is kept.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

/**
 * Omitting the argument gives 450 calories, while an explicit null gives an ingredient with no
 * calories at all. Protein 23.5 and fiber 4 differ from the day's totals of 40.5 and 8 below, so
 * an assertion can tell which source filled the texts.
 */
const capture = (calories: number | null = 450): MealCaptureResult => ({
  mealInfo: new MealInfo({
    name: 'Bowl',
    items: [
      new Ingredient({ name: 'rice', calories: calories ?? undefined, protein: 23.5, fiber: 4 }),
    ],
  }),
  imageUrl: 'meal-images/abc.jpg',
  base64Image: 'QUJD',
  rawResponse: '{"raw":true}',
  writeResponse: { name: 'Bowl' } as unknown as MealCaptureResult['writeResponse'],
  meal_insight: 'Good choice',
  hint: 'rice bowl',
});

/** A tour with recording services; `frames` run when the test says so. */
async function tour(
  parameters: Record<string, unknown> | null,
  stored?: number,
  overrides: Partial<ActivationFlowServices> = {},
) {
  // Leaving out stored keeps the key absent, which is a first visit and differs from a stored 1:
  // only a value that is found sets hasStoredStep. This must be written before start(), which
  // reads it.
  if (stored !== undefined) {
    if (Number.isInteger(stored)) await preferences.setInt(ACTIVATION_STEP_KEY, stored);
    else await preferences.setDouble(ACTIVATION_STEP_KEY, stored);
  }
  // Frame callbacks queue up here and run only through runFrames. The notification request queued
  // by start() stays first in line, so a later runFrames for a page 6 answer runs it too.
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const editors: EditMealModalParams[] = [];
  // Overrides are spread last and win over these. A test replacing showCameraSheet or
  // openMealEditor also loses the logging done here, unless it records again itself.
  const services: Partial<ActivationFlowServices> = {
    frame: (run) => {
      frames.push(run);
      return () => undefined;
    },
    // Records the requested wait and resolves at once, so the order around the pause can be
    // checked without spending the time.
    delay: async (ms) => void log.push(`delay ${ms}`),
    readTargets: async () => new TargetInfo({ targetCalories: 2100, is_base: 1 }),
    readTodayTotals: async () => ({ calories: 900, protein: 40.5, fiber: 8 }),
    listCameras: async () => [{ id: 'back', lensFacing: 'back' } as never],
    storage: () => ({ userId: 'u-tour', jwtToken: 'jwt-tour', sasToken: 'sas-tour' }),
    cameraPermission: async () => true,
    photoAddress: async (p) => `https://blob/user-data/u-tour/${p}?sas-tour`,
    askNotificationPermission: () => void log.push('ask notification'),
    showCameraSheet: async (args) => {
      log.push(`camera ${JSON.stringify(args.imageUrl)} ${JSON.stringify(args.base64Image)}`);
      return capture();
    },
    closeTopPage: () => void log.push('close top'),
    openMealEditor: async (values) => {
      editors.push(values);
      log.push('editor');
      return { status: 'saved', image_url: values.image ?? null };
    },
    goToCongratulations: () => void log.push('congratulations'),
    ...overrides,
  };
  // The constructor reads nothing. start() launches the four reads unawaited, and settling them
  // here matters because showCameraDialog gives up while state.user is still null.
  const state = new ActivationFlowState(parameters, services);
  state.start();
  await settleUnawaited();
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next runFrames call.
  return { state, frames, log, editors, runFrames: () => frames.splice(0).forEach((f) => f()) };
}

const storedStep = () => preferences.getInt(ACTIVATION_STEP_KEY);
/**
 * next() moves the step synchronously but saves it unawaited, so the stored value can be trusted
 * only after settling.
 */
const advance = async (s: ActivationFlowState) => {
  s.next();
  await settleUnawaited();
};

describe('the tour shape', () => {
  it.each([
    [{ displayMacrosPage: true }, 8],
    [null, 7],
    [{}, 7],
    [{ displayMacrosPage: null }, 7],
    [{ displayMacrosPage: false }, 7],
    [{ displayMacrosPage: 'yes' }, 7],
  ])('%j gives %i pages', (parameters, pages) => {
    // The comparison is strictly with true, so a truthy 'yes' still gives seven pages.
    expect(pageCountFor(parameters)).toBe(pages);
  });

  it.each([
    [8, 7, 7],
    [0, 8, 1],
    [2.5, 8, 1],
    [5, 8, 5],
  ])('a stored step %s with %i pages opens page %i', (stored, pages, step) => {
    // A whole number is clamped: 8 of 7 pages gives 7, and 0 gives 1. The fraction 2.5 is not
    // rounded to 2 but falls back to page 1.
    expect(resumeStep(stored, pages)).toBe(step);
  });

  it('asks for the notification permission after the first frame; progress and back', async () => {
    const { state, log, runFrames } = await tour({ displayMacrosPage: true });
    expect(log).toEqual([]);
    runFrames();
    expect(log).toEqual(['ask notification']);
    expect(state.progress).toBe(1 / 8);
    expect(state.showBackArrow).toBe(false);
    // On step 1 there is no back arrow, and back() checks that same getter, so the step cannot
    // drop to 0.
    state.back();
    expect(state.currentStep).toBe(1);
    await advance(state);
    expect(state.showBackArrow).toBe(true);
    state.back();
    expect(state.currentStep).toBe(1);
    // Going from 1 to 2 stores nothing, since no step was stored on opening and only leaving page
    // 4 writes regardless.
    expect(await storedStep()).toBeNull();
  });
});

describe('the stored step', () => {
  it('a first visit writes 5 leaving page 4 and nothing more, first meal included', async () => {
    const { state, runFrames } = await tour({ displayMacrosPage: true });
    const seen: (number | null)[] = [];
    for (let i = 1; i <= 5; i++) {
      await advance(state);
      seen.push(await storedStep());
    }
    // The fourth advance goes from 4 to 5 and writes 5. The fifth reaches 6 but leaves the 5,
    // because writing a step does not set hasStoredStep; only finding one on opening does.
    expect(seen).toEqual([null, null, null, 5, 5]);
    state.answer(true);
    // answer() only queues its change, so the step is still 6 here and becomes 7 when the frame
    // runs.
    expect(state.currentStep).toBe(6);
    runFrames();
    expect([state.currentStep, state.hasFoodNearby]).toEqual([7, true]);
    state.photoUpdate();
    await settleUnawaited();
    expect(state.currentStep).toBe(8);
    expect(await storedStep()).toBe(5);
  });

  it('a tour opened at 6 writes every step it reaches, 8 with the first meal', async () => {
    const { state, runFrames } = await tour({ displayMacrosPage: true }, 6);
    // The stored 6 was found on opening, so from here each advance writes its step.
    expect([state.currentStep, state.hasStoredStep]).toEqual([6, true]);
    state.answer(false);
    runFrames();
    await settleUnawaited();
    expect(await storedStep()).toBe(7);
    state.back();
    await settleUnawaited();
    // back() changes the step in memory only, so the tour would still resume at 7.
    expect([state.currentStep, await storedStep()]).toEqual([6, 7]);
    state.answer(false);
    runFrames();
    state.photoUpdate();
    await settleUnawaited();
    expect([state.currentStep, await storedStep()]).toEqual([8, 8]);
    expect(state.showBackArrow).toBe(false);
  });

  it('opened at 8 reads today\u2019s totals and shows the results once the targets are read', async () => {
    const { state } = await tour({ displayMacrosPage: true }, 8);
    // Opening at 8 skips the meal that normally fills the texts, so they come from today's totals:
    // 900 stays a whole number, while 8 becomes '8.0'.
    expect(state.resultsValues).toEqual({
      caloriesFromFood: '900',
      proteinFromFood: '40.5',
      fiberFromFood: '8.0',
      targets: expect.objectContaining({ targetCalories: 2100 }),
    });
  });

  it('without a targets row the results use the defaults once the read has answered', async () => {
    const { state } = await tour({ displayMacrosPage: true }, 8, { readTargets: async () => null });
    // The null must come from an empty TargetInfo. Had resultsValues itself been null, the
    // optional chain would give undefined and toBeNull would fail.
    expect(state.resultsValues?.targets.targetCalories).toBeNull();
  });
});

describe('the first meal by photo', () => {
  it.each([
    ['a refused camera permission', { cameraPermission: async () => false }],
    ['no stored user', { readUser: async () => null }],
  ])('%s does nothing more', async (_c, overrides) => {
    const { state, log } = await tour(null, undefined, overrides);
    await state.showCameraDialog();
    expect(log.filter((l) => l.startsWith('camera'))).toEqual([]);
  });

  it('a sheet closed without a result keeps page 7', async () => {
    const { state, log } = await tour(null, 7, { showCameraSheet: async () => undefined });
    await state.showCameraDialog();
    expect(log).not.toContain('editor');
    expect(state.currentStep).toBe(7);
  });

  it('opens the editor 250 ms after the capture, then records the meal and the log', async () => {
    const { state, log, editors } = await tour(null, 7);
    state.onImage();
    await settleUnawaited();
    // A first capture has no earlier photo, so both arguments are null, and no 'close top' appears
    // because nothing is being replaced.
    expect(log).toEqual(['camera null null', 'delay 250', 'editor']);
    const [values] = editors;
    expect(values).toMatchObject({
      aiFeed: 'image',
      dontShowStreakDialog: true,
      base64Image: 'QUJD',
      hint: 'rice bowl',
      image: 'meal-images/abc.jpg',
      meal_insight: 'Good choice',
      userId: 'u-tour',
      sasToken: 'sas-tour',
    });
    // These are the captured meal's own figures, not the day's 900, 40.5 and 8.
    expect([state.caloriesText, state.proteinText, state.fiberText]).toEqual([
      '450',
      '23.5',
      '4.0',
    ]);
    await settleUnawaited();
    const [post] = server.requestsTo('/api/nutrition-log-post', 'POST').map((r) => r.json);
    expect(post).toEqual({
      input: 'meal-images/abc.jpg',
      type: 'image',
      status: 'saved',
      error_msg: null,
      output: { name: 'Bowl' },
      rawOutput: '{"raw":true}',
    });
    expect(tracked()).toContain('Activation Flow - track meal by image');

    // The editor's save ends the seven-page tour.
    values.updateCallback();
    // The callback reaches goToCongratulations synchronously, but the user update is sent
    // unawaited and needs settling before its request can be seen.
    await settleUnawaited();
    expect(log).toContain('congratulations');
    expect(server.requestsTo('/api/users/updatev2', 'PUT').map((r) => r.json)).toEqual([
      { activationCompleted: true },
    ]);
  });

  it('"not_saved" posts and stays on page 7; a capture without calories shows 0', async () => {
    const { state } = await tour(null, 7, {
      showCameraSheet: async () => capture(null),
      openMealEditor: async (): Promise<MealEditResult> => ({ status: 'not_saved' }),
    });
    await state.showCameraDialog();
    await settleUnawaited();
    // A finished editor sets the texts and posts the log whatever its status; only its
    // updateCallback moves the tour on, and that was not called here.
    expect(state.currentStep).toBe(7);
    expect(state.caloriesText).toBe('0');
    const [post] = server.requestsTo('/api/nutrition-log-post', 'POST').map((r) => r.json);
    expect(post).toMatchObject({ status: 'not_saved', type: 'image' });
  });

  it('a recapture closes the first editor and opens a new one on the stored photo', async () => {
    let first = true;
    const { state, log, editors } = await tour(null, 7, {
      openMealEditor: async (values) => {
        editors.push(values);
        log.push('editor');
        // The flag limits this to one recapture. Without it each new editor would ask for another
        // capture and the test would not end.
        if (first) {
          first = false;
          values.recaptureMeal?.();
          // The first editor was closed by the recapture: no result.
          return undefined;
        }
        return { status: 'not_saved' };
      },
    });
    await state.showCameraDialog();
    await settleUnawaited();
    // The old editor is closed only after the second sheet has returned a capture, so cancelling a
    // recapture would leave it open. The stored path is turned into a full address for the sheet.
    expect(log).toEqual([
      'camera null null',
      'delay 250',
      'editor',
      'camera "https://blob/user-data/u-tour/meal-images/abc.jpg?sas-tour" "QUJD"',
      'close top',
      'delay 250',
      'editor',
    ]);
    // The first run ends without an edit result and posts nothing, so the single log belongs to
    // the second editor.
    expect(server.requestsTo('/api/nutrition-log-post')).toHaveLength(1);
  });
});

describe('the first meal by voice or text, and the end', () => {
  it('eight pages: the day\u2019s totals and on to the results; a failed read changes nothing', async () => {
    const { state } = await tour({ displayMacrosPage: true }, 7);
    state.voiceAndTextUpdate();
    await settleUnawaited();
    expect([state.currentStep, state.caloriesText, await storedStep()]).toEqual([8, '900', 8]);

    // tour() writes 7 again over the 8 saved just above. The totals are read before the step
    // moves, so a failed read leaves both the step and the texts untouched.
    const failing = await tour({ displayMacrosPage: true }, 7, {
      readTodayTotals: async () => {
        throw new Error('db closed');
      },
    });
    failing.state.voiceAndTextUpdate();
    await settleUnawaited();
    expect([failing.state.currentStep, failing.state.caloriesText]).toEqual([7, null]);
  });

  it('voice and text open their sheet and page with the streak sheet suppressed', async () => {
    const opened: unknown[] = [];
    const { state } = await tour(null, 7, {
      showAudioDialog: async (p) => void opened.push(['audio', p.dontShowStreakDialog]),
      openMealModal: async (a) =>
        void opened.push(['text', a.id, a.jwtToken, a.sasToken, a.dontShowStreakDialog]),
    });
    state.onVoice();
    state.onText();
    await settleUnawaited();
    expect(opened).toEqual([
      ['audio', true],
      ['text', 'u-tour', 'jwt-tour', 'sas-tour', true],
    ]);
    expect(tracked()).toEqual([
      'Activation Flow - track meal by voice',
      'Activation Flow - track meal by text',
    ]);
  });

  it('the captures take the stored user where the user details are not loaded yet', async () => {
    const opened: unknown[] = [];
    const { state, editors } = await tour(null, 7, {
      storage: () => ({ userId: '', jwtToken: '', sasToken: '' }),
      readUser: async () =>
        new User({ id: 'u-stored', jwtToken: 'jwt-stored', sasToken: 'sas-stored' }),
      openMealModal: async (a) => void opened.push([a.id, a.jwtToken, a.sasToken]),
    });
    state.onText();
    await state.showCameraDialog();
    await settleUnawaited();
    // Each empty value falls back on its own to the stored user, so one that is already loaded
    // would be kept.
    expect(opened).toEqual([['u-stored', 'jwt-stored', 'sas-stored']]);
    expect(editors.map((e) => [e.userId, e.sasToken])).toEqual([['u-stored', 'sas-stored']]);
  });

  it('ends at the congratulations page also when the backend fails', async () => {
    server.script('PUT', '/api/users/updatev2', { status: 500, json: {} });
    const { state, log } = await tour(null, 7);
    state.voiceAndTextUpdate();
    // Checked before settling: the move to the last page does not wait for the backend's reply.
    expect(log).toContain('congratulations');
    await settleUnawaited();
    expect(await storedStep()).toBe(7);
  });
});
