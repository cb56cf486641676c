/*
 * Checks the day page's state object: how meals sort, how tile texts read, which flows start with
 * which arguments, and how sharing a meal picture behaves. The flows run against recording
 * functions that write each call as a line of text, so one array comparison covers arguments and
 * order together. User storage and the shared file on disk are exercised for real, while
 * reloading, uploading and log posting are spied on where a test asserts them. A stored user has
 * to exist before `intialize` runs, because the id and tokens are copied into the state at that
 * moment.
 */
import { readFileSync } from 'node:fs';

import * as azure from '@/helpers/azure_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import * as review from '@/helpers/review_prompt';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { fileSystem } from '@/platform/file_system';
import { preferences } from '@/platform/preferences';
import { shareForTests } from '@/platform/share';
import { MealsProvider } from '@/providers/meals_provider';
import * as nutritionLog from '@/services/nutrition_log.service';
import { useTempFolders } from '@/test/temp';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';
import { shareCardValues } from '@/widgets/record/meal_share_values';

import {
  HistoryState,
  SHARE_TEXT,
  newestFirst,
  oneDecimalTile,
  wholeTile,
  type HistoryServices,
} from './history_state';

useTempFolders();
/**
 * Months count from 0, so this is 4 March 2024, one second before midnight local time. The late
 * hour makes a flow that cut the date down to its day show up in the expected strings.
 */
const day = new Date(2024, 2, 4, 23, 59, 59);

/**
 * By default the camera permission is granted and the camera sheet closes without a picture, so a
 * test overrides just the step it is about. `over` is spread last and replaces a default whole: an
 * overriding `openEditor` has to write to `calls` itself.
 */
function services(over: Partial<HistoryServices> = {}) {
  const calls: string[] = [];
  const s: HistoryServices = {
    // `void` drops the new length that `push` returns, as the service returns nothing.
    openMealModal: (a) =>
      void calls.push(`meal modal ${a.logDate.toISOString()} ${a.id} ${a.jwtToken} ${a.sasToken}`),
    checkCameraPermission: () => Promise.resolve(true),
    openCameraSheet: () => Promise.resolve(undefined),
    openVoiceSheet: (a) => {
      calls.push(`voice ${a.logDate.toISOString()}`);
      return Promise.resolve();
    },
    openEditor: (a, o) => {
      calls.push(
        `editor ${a.logDate.toISOString()} replace=${String(o.replace)} ${a.aiFeed ?? ''}`,
      );
      return Promise.resolve(undefined);
    },
    openMicroNutrients: (d) => void calls.push(`micro ${d.toISOString()}`),
    // Resolves at once, so the pause before the editor leaves a record of its length but costs the
    // tests no time.
    wait: (ms) => {
      calls.push(`wait ${ms}`);
      return Promise.resolve();
    },
    ...over,
  };
  return { s, calls };
}

/**
 * The image is a path relative to the user's folder, which is what the log receives; a retake has
 * to extend it to a full address.
 */
const capture = {
  mealInfo: new MealInfo({ name: 'Soup' }),
  imageUrl: 'meal-images/a.jpg',
  base64Image: 'AAA',
  rawResponse: 'raw',
  writeResponse: {},
  meal_insight: 'warm',
  hint: '',
} as unknown as MealCaptureResult;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Background work has to end while the spies are still in place; restoring first would let a late
// call reach the real functions and the real console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('texts', () => {
  it('lists meals newest first, short dates by their day, and a meal without a date last', () => {
    const meals = [
      new MealInfo({ name: 'none' }),
      new MealInfo({ name: 'noon', dateTime: '2024-03-04 12:00:00.000' }),
      new MealInfo({ name: 'short', dateTime: '24-03-04' }),
      new MealInfo({ name: 'bad', dateTime: 'lunch' }),
      new MealInfo({ name: 'evening', dateTime: '2024-03-04 19:30:00.000' }),
    ];
    // The moments behind the order: 19:30, then 12:00, then the short date, which has no time and
    // so comes before noon of its day. A null date-time and the unreadable "lunch" both fall back
    // to the year 0.
    const order = newestFirst(meals).map((m) => m.name);
    expect(order.slice(0, 3)).toEqual(['evening', 'noon', 'short']);
    // Those two tie on the same fallback moment, so the names are sorted here and their order
    // between themselves stays open.
    expect(order.slice(3).sort()).toEqual(['bad', 'none']);
  });

  // The dash is decided on the rounded text, not on the number: 0.04 becomes "0.0" and so "-",
  // while 12.46 rounds up to "12.5".
  it.each([
    [0.04, '-'],
    [0, '-'],
    [12.46, '12.5'],
  ])('a one-decimal tile of %f reads %p', (v, t) => expect(oneDecimalTile(v)).toBe(t));

  it('a whole tile of 0 reads "-"', () => {
    expect([wholeTile(0), wholeTile(250)]).toEqual(['-', '250']);
  });

  it('says "Today\'s" on today only', () => {
    // A fixed clock is passed in, so the result doesn't depend on the day of the run. `day` lies
    // only about nine hours before it but on the previous calendar day, which is enough for
    // "Your".
    const now = () => new Date(2024, 2, 5, 9, 0);
    expect(
      new HistoryState(new Date(2024, 2, 5, 9, 0), new MealsProvider(), services().s, now)
        .bannerLine,
    ).toBe("Check Today's Vitamins and Minerals");
    expect(new HistoryState(day, new MealsProvider(), services().s, now).bannerLine).toBe(
      'Check Your Vitamins and Minerals',
    );
  });
});

describe('flows', () => {
  it('reads the tokens from the stored user, whose tokens live in the secure store', async () => {
    await storeUserInSharedPreference(
      new User({ id: 'history-user', jwtToken: 'jwt-1', sasToken: 'sas-1' }),
    );
    // The plain preferences entry must not hold the token, yet `intialize` below still has to find
    // it.
    expect(await preferences.getString('user')).not.toContain('jwt-1');
    resetMixpanelForTests();
    await initMixpanel();
    // Cleared after the setup, so the list holds what the two flows send.
    clearAnalyticsCalls();
    const { s, calls } = services();
    const state = new HistoryState(day, new MealsProvider(), s);
    // Without this call the fields keep their initial empty strings, and the meal modal would open
    // without id and tokens.
    await state.intialize();
    state.addMeal();
    await state.mic();
    expect(calls).toEqual([
      `meal modal ${day.toISOString()} history-user jwt-1 sas-1`,
      `voice ${day.toISOString()}`,
    ]);
    // Returning a one-element or an empty array filters and maps in one step, and lets the type
    // checker narrow the call before `eventName` is read.
    const tracked = analyticsCalls().flatMap((c) =>
      c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
    );
    expect(tracked).toEqual(['Add Meal Clicked', 'Track meal by voice - attempted']);
  });

  it('without a stored user the flows go on with empty tokens', async () => {
    // The test before this one stored a user, so the entry is removed explicitly.
    await preferences.remove('user');
    const { s, calls } = services();
    const state = new HistoryState(day, new MealsProvider(), s);
    await state.intialize();
    state.addMeal();
    // The three trailing spaces are the separators before the empty id and the two empty tokens.
    expect(calls).toEqual([`meal modal ${day.toISOString()}   `]);
  });

  it('opens no editor without a picture or without the camera permission', async () => {
    // The first case stops at the refused permission. The second passes it and stops at the
    // default camera sheet, which yields nothing. Not even the wait is recorded in either.
    for (const over of [{ checkCameraPermission: () => Promise.resolve(false) }, {}]) {
      const { s, calls } = services(over);
      await new HistoryState(day, new MealsProvider(), s).showCameraDialog();
      expect(calls).toEqual([]);
    }
  });

  it('opens the editor 250 ms after a picture, dated to the page, and posts the log only for a result', async () => {
    const post = jest.spyOn(nutritionLog, 'postNutritionLog').mockResolvedValue();
    // `shift` hands these out one per editor opening: the first editor closes without a result,
    // the second reports a saved meal.
    const results = [undefined, { status: 'saved' as const, image_url: null }];
    const { s, calls } = services({
      openCameraSheet: () => Promise.resolve(capture),
      openEditor: (a, o) => {
        calls.push(
          `editor ${a.logDate.toISOString()} replace=${String(o.replace)} ${a.aiFeed ?? ''}`,
        );
        return Promise.resolve(results.shift());
      },
    });
    const meals = new MealsProvider();
    const fetch = jest.spyOn(meals, 'fetchMeals').mockResolvedValue();
    const state = new HistoryState(day, meals, s);
    await state.showCameraDialog();
    // After the first editor the flow returns before `update`, so neither a reload nor a log entry
    // may have happened yet.
    expect(post).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    await state.showCameraDialog({ replace: true });
    expect(calls).toEqual([
      'wait 250',
      `editor ${day.toISOString()} replace=false image`,
      'wait 250',
      `editor ${day.toISOString()} replace=true image`,
    ]);
    expect(fetch).toHaveBeenCalledWith(day);
    // The status comes from the editor's result, while the path and both outputs come from the
    // capture.
    expect(post).toHaveBeenCalledWith('meal-images/a.jpg', 'image', 'saved', {
      output: {},
      rawOutput: 'raw',
    });
  });

  it("a retake opens the sheet on the earlier photo from the user's folder, in place of the editor", async () => {
    await storeUserInSharedPreference(
      new User({ id: 'history-user', jwtToken: 'jwt-1', sasToken: 'sv=1' }),
    );
    jest.spyOn(nutritionLog, 'postNutritionLog').mockResolvedValue();
    const sheets: unknown[] = [];
    // Holds the retake callback that the editor is given, so the test can press it while that
    // editor is still open.
    let retake: (() => void) | null | undefined;
    const { s, calls } = services({
      openCameraSheet: (a) => {
        sheets.push(a);
        // The first opening delivers a picture and the retake is cancelled, so the second flow
        // ends before it reaches an editor.
        return Promise.resolve(sheets.length === 1 ? capture : undefined);
      },
      openEditor: (a, o) => {
        calls.push(`editor replace=${String(o.replace)}`);
        retake = a.recaptureMeal;
        // Never resolves, which keeps the first editor open during the retake. For the same reason
        // the flow started below can't be awaited.
        return new Promise(() => {});
      },
    });
    const state = new HistoryState(day, new MealsProvider(), s);
    await state.intialize();
    void state.showCameraDialog();
    await settleUnawaited();
    // A full turn of the event loop lets the chained steps (permission, sheet, wait, editor) run
    // through before the callback is used.
    await new Promise((resolve) => setImmediate(resolve));
    retake?.();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sheets[0]).toEqual({ imageUrl: undefined, base64Image: undefined });
    // "meal-images/a.jpg" has become a full address inside the folder of `history-user`, with the
    // sas token as its query; the base64 text is passed on unchanged.
    expect(sheets[1]).toEqual({
      imageUrl: expect.stringMatching(/\/user-data\/history-user\/meal-images\/a\.jpg\?sv=1$/),
      base64Image: 'AAA',
    });
    expect(calls).toEqual(['wait 250', 'editor replace=false']);
  });

  it('dates the voice sheet to the page, and "Log this again" reloads then shows today', async () => {
    const { s, calls } = services();
    const meals = new MealsProvider();
    const fetch = jest.spyOn(meals, 'fetchMeals').mockResolvedValue();
    const state = new HistoryState(day, meals, s);
    await state.mic();
    // The expectation sits inside the callback because it is about order: when today is shown, the
    // reload must already have been started. If it fails, it throws through `logAgain` and fails
    // the test.
    const goToToday = jest.fn(() => expect(fetch).toHaveBeenCalled());
    state.logAgain(goToToday);
    expect(goToToday).toHaveBeenCalled();
    expect(calls).toEqual([`voice ${day.toISOString()}`]);
  });

  it('reloads, resets the reload flag, uploads and offers the review on a new moment only, waiting for none', () => {
    const meals = new MealsProvider();
    // Held open until the end: `update` returns with all four still running.
    const held: (() => void)[] = [];
    // Builds a mock whose promise stays pending and whose resolver is put in `held`, so the length
    // of `held` counts the calls still running.
    const hold =
      <T>(value: T) =>
      () =>
        new Promise<T>((resolve) => held.push(() => resolve(value)));
    const never = hold(undefined);
    const fetch = jest.spyOn(meals, 'fetchMeals').mockImplementation(never);
    const totals = jest.spyOn(meals, 'initializedata').mockImplementation(never);
    const upload = jest.spyOn(azure, 'uploadDbFileToAzure').mockImplementation(hold(true));
    const ask = jest.spyOn(review, 'askForReview').mockImplementation(never);
    const state = new HistoryState(day, meals, services().s);
    state.setImageReloadFlag(true);
    // A different `Date` object with the same moment. `setDate` compares `getTime()`, so this must
    // neither reload nor clear the flag.
    state.setDate(new Date(day));
    expect([fetch, totals, upload, ask].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(state.imageReloadFlag).toBe(true);
    // One day earlier is a new moment. The assertions follow without an await, so `update` must
    // have started its work and cleared the flag synchronously, with the new date already set.
    state.setDate(new Date(2024, 2, 3, 23, 59, 59));
    expect(fetch).toHaveBeenCalledWith(new Date(2024, 2, 3, 23, 59, 59));
    expect(totals).toHaveBeenCalledWith(new Date(2024, 2, 3, 23, 59, 59));
    expect([upload, ask].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(state.imageReloadFlag).toBe(false);
    expect(held).toHaveLength(4);
    // Releases the pending promises so that the cleanup after the test isn't left waiting for
    // them.
    held.forEach((resolve) => resolve());
  });
});

describe('share', () => {
  const now = new Date(2024, 2, 5, 9, 30, 12, 345);
  beforeEach(() => shareForTests.reset());

  it('covers the page from the tap until the sheet opens, and offers "<milliseconds>.png" with the text', async () => {
    const state = new HistoryState(day, new MealsProvider(), services().s, () => now);
    const seen: boolean[] = [];
    // Records the indicator at each notification, which also shows if listeners are told more
    // often than needed.
    state.addListener(() => seen.push(state.isSharing));
    // Becomes the resolver of the drawing promise once `shareMeal` asks for the picture; until it
    // is called the drawing counts as unfinished.
    let draw: (bytes: Uint8Array) => void = () => undefined;
    const sharing = state.shareMeal(() => new Promise((resolve) => (draw = resolve)));
    expect(state.isSharing).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.isSharing).toBe(true);
    draw(Uint8Array.from([137, 80, 78, 71]));
    await sharing;
    const path = fileSystem.join(await fileSystem.temporaryDir(), `${now.getTime()}.png`);
    expect(shareForTests.sharedFiles()).toEqual([
      { path, mimeType: 'image/png', text: SHARE_TEXT },
    ]);
    expect(new Uint8Array(readFileSync(path))).toEqual(Uint8Array.from([137, 80, 78, 71]));
    // Two notifications in total: one at the tap, one when the indicator is lifted.
    expect(seen).toEqual([true, false]);
  });

  it('a failed drawing clears the indicator and logs "[screenshot error]"; a failed sheet is only logged', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const state = new HistoryState(day, new MealsProvider(), services().s, () => now);
    // `shareMeal` resolves even though the drawing rejects; a rejection passed on would fail the
    // test here.
    await state.shareMeal(() => Promise.reject(new Error('no view')));
    expect(state.isSharing).toBe(false);
    // Applies to the next share alone. The drawing below succeeds, so the error comes from the
    // sheet and gets the other log prefix.
    shareForTests.failNextFileShare(new Error('no app'));
    await state.shareMeal(() => Promise.resolve(new Uint8Array([1])));
    expect(state.isSharing).toBe(false);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      '[screenshot error] no view',
      '[share error] no app',
    ]);
    expect(shareForTests.sharedFiles()).toEqual([]);
  });

  it('the share card reads "0" calories and "0.0" grams for a meal without totals', () => {
    // The card differs from the page's tiles here: missing totals are printed as zeros, not as
    // "-".
    const meal = new MealInfo({ name: 'Tea', items: [new Ingredient({ name: 'Tea' })] });
    expect(shareCardValues(meal)).toMatchObject({
      calories: '0',
      protein: '0.0',
      fiber: '0.0',
      imageUrl: '',
    });
  });
});
