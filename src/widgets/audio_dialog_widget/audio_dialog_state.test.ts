// The voice meal dialog against the AI and backend stand-in and the blob emulator.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { forgetBackupOf } from '@/test/backup';
import { useTempFolders } from '@/test/temp';

import {
  AudioDialogState,
  DEFAULT_VOICE_ERROR_TEXT,
  EVENT_VOICE_DETECTED,
  EVENT_VOICE_PROCESSING,
  EVENT_VOICE_TECHNICAL_ERROR,
  type AudioDialogNavigation,
  type AudioDialogParams,
} from './audio_dialog_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { chatReply, sseChunks } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

const temp = useTempFolders();
const ai = useAiStandin();
const USER_ID = 'voice-user';
const LOG_PATH = '/api/nutrition-log-post';
/**
 * Months count from zero, so 11 is December. The 10 seconds are there to show that the meal's
 * `dateTime` stops at the minute: '2026-12-26 19:42'.
 */
const NOW = new Date(2026, 11, 26, 19, 42, 10);
let azurite: AzuriteHandle;

// The emulator has to start first, since both the blob endpoint and the user's SAS token come from
// its handle.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
  await new DBHelper().database;
});
afterAll(async () => {
  // Lets background work finish first, so that no upload runs against a stopped emulator.
  await settleUnawaited();
  await azurite.stop();
});

/**
 * Serves both as the model's answer and as the expected `output` of the reports. It has two
 * ingredients with different numbers, so the tests can tell whether one item or the whole meal was
 * taken.
 */
const MEAL = {
  name: 'Egg breakfast',
  ingredients: [
    {
      name: 'Egg',
      qty: 2,
      unit: 'piece',
      calories: 140,
      protein: 12,
      carbohydrates: 1,
      fats: 10,
      fiber: 0,
      added_sugars: 0,
    },
    {
      name: 'Toast',
      qty: 1,
      unit: 'slice',
      calories: 80,
      protein: 3,
      carbohydrates: 15,
      fats: 1,
      fiber: 1,
      added_sugars: 2,
    },
  ],
};

/** A fake navigation that records what the dialog asked of it. */
class Navigation implements AudioDialogNavigation {
  log: string[] = [];
  editors: EditMealModalParams[] = [];
  reopened: AudioDialogParams[] = [];
  /**
   * Set by `dialog()` after construction, because the state takes the navigation as a constructor
   * argument and the two refer to each other.
   */
  state: AudioDialogState | null = null;
  /**
   * Resolves the promise of the editor opened last; opening another one replaces it.
   */
  private closeEditor: ((r: MealEditResult | null | undefined) => void) | null = null;
  /**
   * Disposes the state as well, as a real dialog does on leaving the screen. What the state does
   * afterwards is then tested on a closed dialog.
   */
  closeDialog() {
    this.log.push('close dialog');
    this.state?.dispose();
  }
  /**
   * The promise stays pending until `finishEditor` is called, as an open page would. Tests that
   * don't care about the result finish with null at their end, so that nothing is left pending for
   * `settleUnawaited` in `afterEach`.
   */
  openMealEditor(params: EditMealModalParams) {
    this.log.push('open editor');
    this.editors.push(params);
    return new Promise<MealEditResult | null | undefined>(
      (resolve) => (this.closeEditor = resolve),
    );
  }
  /** The editor page closes with `result`. */
  finishEditor(result: MealEditResult | null | undefined) {
    this.closeEditor?.(result);
  }
  /**
   * Resolves the editor with undefined, the result of a page closed without a status. The Retry
   * test depends on this path.
   */
  closeMealEditor() {
    this.log.push('close editor');
    this.finishEditor(undefined);
  }
  closeOpenerPage() {
    this.log.push('close opener page');
  }
  /**
   * Records the request without creating a dialog, so a test can compare the parameters that were
   * handed on.
   */
  openVoiceDialog(params: AudioDialogParams) {
    this.log.push('open voice dialog');
    this.reopened.push(params);
  }
}

let nav: Navigation;
let calls: string[];
let path: string;

beforeEach(async () => {
  nav = new Navigation();
  calls = [];
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  path = join(temp.root(), 'audio.m4a');
  writeFileSync(path, Buffer.from('fake audio'));
  // The emulator lives for the whole run, so a database uploaded by an earlier test would still be
  // there and make `dbUploaded` true too early.
  await azurite.service
    .getContainerClient('user-data')
    .getBlobClient(`${USER_ID}/${USER_ID}.db`)
    .deleteIfExists();
  await forgetBackupOf(USER_ID);
});
afterEach(async () => {
  // Comes before the mocks are restored, so late work still logs into the silenced console and
  // cannot upload into the next test's container.
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * The given parameters are spread last, so a test can replace the two recording callbacks. The
 * clock is fixed at `NOW`, and the state is linked to the navigation before any method can ask to
 * close it.
 */
function dialog(params: Partial<AudioDialogParams> = {}) {
  const state = new AudioDialogState(
    {
      update: () => calls.push('update'),
      afterMealLog: () => calls.push('afterMealLog'),
      ...params,
    },
    nav,
    { now: () => NOW },
  );
  nav.state = state;
  return state;
}

/**
 * Queues one reply for the transcription, the streamed insight and the analysis. The insight
 * arrives in pieces and reads as one text, by default 'Protein-rich start!'.
 */
function script(
  transcript: StandinReply,
  analysis: StandinReply,
  insight: string[] = ['Protein-rich ', 'start!'],
) {
  const s = ai.server();
  s.script('POST', AI_PATHS.transcription, transcript);
  s.script('POST', AI_PATHS.notifications, { sse: { chunks: sseChunks(insight) } });
  s.script('POST', AI_PATHS.vision, analysis);
}
const said = (text: string): StandinReply => ({ json: { text } });
/**
 * A string goes out unchanged and anything else as JSON text, which is why the reports'
 * `rawOutput` can be compared with `JSON.stringify(MEAL)`.
 */
const answer = (content: unknown): StandinReply => ({
  json: chatReply(typeof content === 'string' ? content : JSON.stringify(content)),
});
/**
 * Keeps the order of sending and leaves out other services and other methods, so the tests can
 * compare the whole list.
 */
const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );
const reports = () =>
  ai
    .server()
    .requestsTo(LOG_PATH, 'POST')
    .map((r) => r.json);
/**
 * Looks in the emulator itself instead of at a mock, so true means the blob really exists.
 */
const dbUploaded = async () =>
  (await azurite.readBlob('user-data', `${USER_ID}/${USER_ID}.db`)) != null;

describe('a detected meal', () => {
  it('opens the editor on the converted meal with the transcript and the insight, then uploads the database', async () => {
    let insightSeen = '';
    ai.server().script('POST', AI_PATHS.transcription, said('two eggs and a toast'));
    ai.server().script('POST', AI_PATHS.notifications, {
      sse: { chunks: sseChunks(['Protein-rich ', 'start!']) },
    });
    // Holds the analysis back until the insight has streamed in completely, for at most 3 seconds.
    // This shows that the insight is filled while the analysis is still running. The handler may
    // name `state` before its declaration because it runs on the request, after `state` has been
    // assigned.
    ai.server().script('POST', AI_PATHS.vision, async () => {
      const end = Date.now() + 3000;
      while (state.mealInsight !== 'Protein-rich start!' && Date.now() < end)
        await new Promise((r) => setTimeout(r, 5));
      insightSeen = state.mealInsight;
      return answer(MEAL);
    });
    const state = dialog();
    // Resolves while the editor is still open, so a caller learns that a meal was detected and not
    // whether it was saved.
    await expect(state.logMealByVoice(path)).resolves.toBe(true);
    expect(events()).toEqual([EVENT_VOICE_PROCESSING, EVENT_VOICE_DETECTED]);
    expect(nav.log).toEqual(['close dialog', 'open editor']);
    const [editor] = nav.editors;
    expect(editor).toMatchObject({
      aiFeed: 'voice',
      hint: 'two eggs and a toast',
      meal_insight: insightSeen,
      logDate: NOW,
    });
    expect(editor.meal.name).toBe('Egg breakfast');
    expect(editor.meal.items?.map((i) => [i.name, i.source, i.dateTime])).toEqual([
      ['Egg', 'voice', '2026-12-26 19:42'],
      ['Toast', 'voice', '2026-12-26 19:42'],
    ]);
    // Null because no `recaptureAudio` was passed; the Retry test covers the other case.
    expect(editor.recaptureMeal).toBeNull();
    // The upload runs while the editor page is open.
    const end = Date.now() + 5000;
    // Polls every 20 ms for up to 5 seconds, as `logMealByVoice` does not wait for the upload. The
    // editor's promise is still pending here, so the upload cannot depend on its result.
    while (!(await dbUploaded()) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(await dbUploaded()).toBe(true);
    // `afterMealLog` has to wait until the editor closes.
    expect(calls).toEqual([]);
    nav.finishEditor(null);
  });

  it.each<[string, MealEditResult]>([
    ['saved', { status: 'saved', image_url: null }],
    ['not_saved', { status: 'not_saved' }],
  ])('reports the editor\'s "%s" and then runs afterMealLog', async (status, result) => {
    script(said('two eggs and a toast'), answer(MEAL));
    const state = dialog();
    await state.logMealByVoice(path);
    // The report and `afterMealLog` follow from the editor's result after `logMealByVoice` has
    // returned, so they need the settling below before they can be checked.
    nav.finishEditor(result);
    await settleUnawaited();
    expect(reports()).toEqual([
      {
        input: 'two eggs and a toast',
        type: 'voice',
        status,
        error_msg: null,
        output: MEAL,
        rawOutput: JSON.stringify(MEAL),
      },
    ]);
    expect(calls).toEqual(['afterMealLog']);
  });

  it("the editor's Retry reports nothing, closes the editor, recaptures and runs afterMealLog", async () => {
    // This ingredient has no quantity, unit or nutrients beyond calories, and still becomes an
    // item of the meal.
    script(said('soup'), answer({ name: 'Soup', ingredients: [{ name: 'Soup', calories: 90 }] }));
    const state = dialog({ recaptureAudio: () => calls.push('recapture') });
    await state.logMealByVoice(path);
    // Closing the editor resolves it with undefined, which carries no status, so nothing is
    // reported. The recapture comes before `afterMealLog`, and the closing still triggers the
    // latter.
    nav.editors[0].recaptureMeal?.();
    await settleUnawaited();
    expect(reports()).toEqual([]);
    expect(nav.log).toContain('close editor');
    expect(calls).toEqual(['recapture', 'afterMealLog']);
    expect(nav.editors[0].meal.items?.map((i) => i.name)).toEqual(['Soup']);
  });

  it("logs a past day's meal at that day's minute", async () => {
    script(said('porridge'), answer(MEAL));
    const logDate = new Date(2026, 11, 20, 8, 30, 0);
    const state = dialog({ logDate });
    await state.logMealByVoice(path);
    // Compares by identity: the editor gets the caller's own Date. The items take their minute
    // from it too, so 8:30 on the 20th gives '2026-12-20 08:30' and the fixed clock plays no part.
    expect(nav.editors[0].logDate).toBe(logDate);
    expect(nav.editors[0].meal.items?.map((i) => i.dateTime)).toEqual([
      '2026-12-20 08:30',
      '2026-12-20 08:30',
    ]);
    nav.finishEditor(null);
  });

  it('closes the opener page with every update when replacing the screen', async () => {
    script(said('porridge'), answer(MEAL));
    const state = dialog({ replaceScreen: true, savedMeal: true, dontShowStreakDialog: true });
    await state.logMealByVoice(path);
    const editor = nav.editors[0];
    expect([editor.savedMeal, editor.dontShowStreakDialog]).toEqual([true, true]);
    // Called twice to show that the opener page is closed with each update and not just the first:
    // two calls give two updates and two closings.
    editor.updateCallback();
    editor.updateCallback();
    expect(calls).toEqual(['update', 'update']);
    expect(nav.log.filter((l) => l === 'close opener page')).toHaveLength(2);
    nav.finishEditor(null);
  });

  // With `selectFoodItem` set, the result goes to that callback in place of the editor. The meal
  // has two ingredients, so one picked food shows that the toast was left out.
  it('hands only the first item back to a one-item form, with no editor and no report', async () => {
    script(said('eggs and toast'), answer(MEAL));
    const picked: FatsecretFoodItem[] = [];
    const state = dialog({ selectFoodItem: (f) => picked.push(f), singleItem: true });
    await expect(state.logMealByVoice(path)).resolves.toBe(true);
    await settleUnawaited();
    expect(picked).toHaveLength(1);
    const [food] = picked;
    expect([food.foodName, food.dataSource, food.brandName, food.servings?.length]).toEqual([
      'Egg',
      'voice',
      null,
      1,
    ]);
    // The names change on the way: `carbohydrates` becomes `carbohydrate`, `fats` becomes `fat`,
    // and `qty` and `unit` become the serving's amount and unit. `sugar` is null because the reply
    // carries just `added_sugars`, which keeps its own field.
    expect(food.servings?.[0]).toMatchObject({
      calories: 140,
      protein: 12,
      carbohydrate: 1,
      fat: 10,
      fiber: 0,
      added_sugars: 0,
      serving_amount: 2,
      serving_unit: 'piece',
      sugar: null,
    });
    expect(nav.editors).toEqual([]);
    expect(reports()).toEqual([]);
    expect(calls).toEqual([]);
    const sent = ai.server().requestsTo(AI_PATHS.vision, 'POST')[0].json as {
      messages: { content: unknown }[];
    };
    // `singleItem` also changes the request: the second message tells the model to answer with one
    // item.
    expect(JSON.stringify(sent.messages[1].content)).toContain('Output as single item: Mandatory');
  });
});

describe('failures', () => {
  it("shows the reply's error, reports it, sends no technical error and uploads the database", async () => {
    // An error inside a well-formed reply is an answer about the food, so its text is shown and
    // reported, and it does not count as a technical error.
    script(said('a chair'), answer({ error: 'Not a food' }));
    const state = dialog();
    await expect(state.logMealByVoice(path)).resolves.toBe(false);
    await settleUnawaited();
    expect([state.audioCue, state.errorText]).toEqual(['error', 'Not a food']);
    expect(reports()).toEqual([
      expect.objectContaining({
        input: 'a chair',
        type: 'voice',
        status: 'error',
        error_msg: 'Not a food',
      }),
    ]);
    expect(events()).not.toContain(EVENT_VOICE_TECHNICAL_ERROR);
    expect(await dbUploaded()).toBe(true);
  });

  it('an empty analysis sends a technical error, shows the default text and reports no message', async () => {
    // The failed request leaves no analysis text. The report is still sent, with an empty
    // `rawOutput` and a null `error_msg`; the default text is for the screen and does not go into
    // the report.
    script(said('something'), { status: 500, json: {} });
    const state = dialog();
    await state.logMealByVoice(path);
    await settleUnawaited();
    expect([state.audioCue, state.errorText]).toEqual(['error', DEFAULT_VOICE_ERROR_TEXT]);
    expect(events()).toContain(EVENT_VOICE_TECHNICAL_ERROR);
    expect(reports()).toEqual([
      expect.objectContaining({ status: 'error', error_msg: null, rawOutput: '' }),
    ]);
  });

  // A null analysis means that row scripts nothing for the vision call, as the transcription
  // already fails. The last row has a readable analysis but no ingredient to build a meal from.
  it.each<[string, StandinReply, StandinReply | null]>([
    ['a transcription failure', { status: 401, json: {} }, null],
    ['a transcription that is not JSON', { text: 'plain words' }, null],
    [
      'a reply without a usable first item',
      said('soup'),
      answer({ name: 'Soup', ingredients: [] }),
    ],
  ])('%s shows the default text and reports nothing', async (_what, transcript, analysis) => {
    ai.server().script('POST', AI_PATHS.transcription, transcript);
    if (analysis) ai.server().script('POST', AI_PATHS.vision, analysis);
    const state = dialog();
    // Goes in through `onRecorded`, the recorder's callback, so its handling of failures is
    // covered as well.
    await state.onRecorded(path);
    await settleUnawaited();
    expect([state.audioCue, state.errorText]).toEqual(['error', DEFAULT_VOICE_ERROR_TEXT]);
    expect(reports()).toEqual([]);
    expect(nav.editors).toEqual([]);
  });

  it('Retry closes the dialog once and reopens it with all of its parameters', async () => {
    const params: Partial<AudioDialogParams> = {
      selectFoodItem: () => undefined,
      logDate: new Date(2026, 11, 20, 8, 30),
      replaceScreen: true,
      savedMeal: true,
      recaptureAudio: () => undefined,
      dontShowStreakDialog: true,
      singleItem: true,
    };
    const state = dialog(params);
    state.retry();
    // One entry shows that closing and reopening together run `afterMealLog` once. There is no
    // await, so `retry()` must do its work synchronously.
    expect(calls).toEqual(['afterMealLog']);
    // Functions are equal only when they are the same one, so this proves that the callbacks
    // themselves are passed on and not wrapped.
    expect(nav.reopened).toEqual([
      { ...params, update: state.update, afterMealLog: state.afterMealLog },
    ]);
  });

  it('a dialog closed during the analysis still reports a failure but changes nothing else', async () => {
    ai.server().script('POST', AI_PATHS.transcription, said('a chair'));
    ai.server().script('POST', AI_PATHS.vision, {
      ...answer({ error: 'Not a food' }),
      delayMs: 200,
    });
    const state = dialog();
    const analysing = state.logMealByVoice(path);
    // Half of the 200 ms delay: late enough for the analysis to be under way and early enough for
    // the close to come before its reply.
    await new Promise((r) => setTimeout(r, 100));
    state.close();
    await analysing;
    await settleUnawaited();
    expect(reports()).toHaveLength(1);
    // The cue keeps the value it had at closing, since a closed dialog no longer takes the error.
    // The one `afterMealLog` below comes from the closing itself.
    expect(state.audioCue).toBe('processing');
    expect(await dbUploaded()).toBe(false);
    expect(calls).toEqual(['afterMealLog']);
  });

  it('a dialog closed during the analysis opens no editor for a detected meal', async () => {
    ai.server().script('POST', AI_PATHS.transcription, said('eggs'));
    ai.server().script('POST', AI_PATHS.vision, { ...answer(MEAL), delayMs: 200 });
    const state = dialog();
    const analysing = state.logMealByVoice(path);
    await new Promise((r) => setTimeout(r, 100));
    state.close();
    await analysing;
    // The detection is still tracked after the close; opening the editor is what the closed dialog
    // skips.
    expect(events()).toEqual([EVENT_VOICE_PROCESSING, EVENT_VOICE_DETECTED]);
    expect(nav.editors).toEqual([]);
  });
});
