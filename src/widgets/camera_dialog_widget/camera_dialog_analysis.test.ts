// The photo analysis of the camera sheet against the AI stand-in and the blob emulator.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import type { ChatBody, ContentPart } from '@/helpers/ai/router';
import { APP_CONFIG_KEY } from '@/helpers/app_features';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { cameraForTests } from '@/platform/camera';
import { env } from '@/platform/env';
import { clearCompressionCalls, compressionCalls } from '@/platform/image_compression';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  EVENT_CAMERA_OPENED,
  EVENT_DETECTED,
  EVENT_IMAGE_CAPTURED,
  EVENT_TECHNICAL_ERROR,
  MyCameraDialogWidgetState,
  type MealCaptureResult,
  type MyCameraDialogParams,
} from './camera_dialog_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { chatReply, sseEvent } from '../../../dev/standins/routes/ai';
import type { StandinReply } from '../../../dev/standins/standin_server';

/**
 * Runs the camera sheet from photo to delivered meal and checks the traces it leaves: compression
 * calls, requests to a scripted AI server, the result given to the close callback, tracked events
 * and blobs in a local emulator. A test scripts its replies first, then builds a sheet and calls
 * logMealByImage. Emulator, user and clock are shared, so the hooks clear blobs, recorded calls
 * and sheets between tests. Timers are real, and settleUnawaited gathers the work that the sheet
 * starts without waiting.
 */
const temp = useTempFolders();
const ai = useAiStandin();
const USER_ID = 'camera-user';
/**
 * Months count from zero here, so 11 is December. TIME is the same local moment in the pattern
 * that startPhotoUpload puts into file names; change the two together.
 */
const NOW = new Date(2026, 11, 26, 9, 5, 42);
const TIME = '2026-12-26-09-05-42';
let azurite: AzuriteHandle;

beforeAll(async () => {
  // The emulator has to run first: its endpoint, account name and SAS token feed the environment
  // and the stored user. The user's id is also the folder under which the blobs are looked up.
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  await initMixpanel();
  await new DBHelper().database;
});
afterAll(async () => {
  // Uploads may still be running after the last test; stopping the emulator before they settle
  // would make them fail.
  await settleUnawaited();
  await azurite.stop();
});

let logs: string[];
const sheets: MyCameraDialogWidgetState[] = [];
let results: MealCaptureResult[];

beforeEach(async () => {
  logs = [];
  results = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // One test stores a compression quality of 45. Without this removal it would reach later tests,
  // one of which expects the default of 30.
  await preferences.remove(APP_CONFIG_KEY);
  cameraForTests.reset();
  // A bright scene, so the automatic flash never lights the torch behind the tests' backs.
  cameraForTests.setScene({ luminance: 200 });
  clearAnalyticsCalls();
  clearCompressionCalls();
  // The clock is fixed and most meals share a name, so an earlier test's photo has the same path
  // as the next one's. Left in place, it would satisfy a check that a blob was written, and an old
  // database would break the check that none was.
  const container = azurite.service.getContainerClient('user-data');
  for await (const blob of container.listBlobsFlat({ prefix: `${USER_ID}/` })) {
    await container.deleteBlob(blob.name);
  }
});
afterEach(async () => {
  // splice(0) hands over the sheets and empties the list at once, so the next test does not
  // dispose them again. The console spy is restored last, so that late log lines still land in it.
  for (const s of sheets.splice(0)) await s.dispose();
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Collects each close in `results`, which lets a test tell one delivery from none or two. The
 * sheet is not started; tests that bring their own image analyse without a camera.
 */
function newSheet(params: MyCameraDialogParams = {}) {
  const state = new MyCameraDialogWidgetState(params, {
    close: (r) => results.push(r),
    now: () => NOW,
  });
  sheets.push(state);
  return state;
}

/** A sheet whose camera took the stand-in's picture. */
async function sheetWithPhoto(hint = '') {
  const state = newSheet();
  await state.start();
  await state.captureImage();
  state.hint = hint;
  return state;
}

/**
 * A text goes into the reply unchanged, which allows broken JSON; anything else is turned into
 * JSON first.
 */
const answer = (content: unknown) => ({
  json: chatReply(typeof content === 'string' ? content : JSON.stringify(content)),
});
/**
 * Replies are used in the order given, one per request. A function holds its reply back until its
 * promise resolves, which lets a test decide what happens before the analysis ends.
 */
const replyWith = (...replies: (StandinReply | (() => Promise<StandinReply>))[]) =>
  ai.server().script('POST', AI_PATHS.vision, ...replies);
const insightWith = (...replies: StandinReply[]) =>
  ai.server().script('POST', AI_PATHS.notifications, ...replies);

const MEAL = {
  name: 'Oat bowl',
  ingredients: [
    { name: 'Oats', qty: 50, unit: 'g', calories: 190, protein: 6.5 },
    { name: 'Milk', qty: 200, unit: 'ml', calories: 130, protein: 6.8 },
  ],
};

/**
 * Returning a one-element or empty array filters and maps in one step, and lets the compiler
 * narrow the call to a tracked event.
 */
const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );
/**
 * Looks at the latest request to the path. The picture is the second part of the second message,
 * and its data URL prefix is cut off so that the rest compares directly with a result's
 * base64Image.
 */
const sentImage = (path: string) => {
  const [req] = ai.server().requestsTo(path, 'POST').slice(-1);
  const part = (req.json as ChatBody).messages[1].content as ContentPart[];
  const image = part[1];
  return image.type === 'image_url'
    ? image.image_url.url.replace(/^data:image\/jpeg;base64,/, '')
    : null;
};
const blob = (path: string) => azurite.readBlob('user-data', `${USER_ID}/${path}`);

/**
 * Polls every 5 ms in real time. The condition is tested before the deadline, so one that already
 * holds returns at once, and one that never holds fails with a clear error.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('analysing a photo', () => {
  it('compresses the photo, closes once with the seven keys, then uploads the database and the photo', async () => {
    // Must be stored before the sheet starts, because starting reads the tuning values.
    await preferences.setString(APP_CONFIG_KEY, JSON.stringify({ log_image_quality: 45 }));
    replyWith(answer(MEAL));
    const state = await sheetWithPhoto('with honey');
    const photoPath = state.photo?.path;
    await state.logMealByImage();

    expect(events()).toEqual([EVENT_CAMERA_OPENED, EVENT_IMAGE_CAPTURED, EVENT_DETECTED]);
    expect(compressionCalls()).toEqual([
      expect.objectContaining({
        input: { kind: 'file', path: photoPath },
        quality: 45,
        minWidth: 1920,
        minHeight: 1080,
      }),
    ]);
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(Object.keys(result).sort()).toEqual([
      'base64Image',
      'hint',
      'imageUrl',
      'mealInfo',
      'meal_insight',
      'rawResponse',
      'writeResponse',
    ]);
    // Items carry the sheet's clock cut to the minute, so 09:05:42 becomes 09:05, while the file
    // name keeps the seconds.
    expect(result.mealInfo.items?.map((i) => [i.name, i.calories, i.source, i.dateTime])).toEqual([
      ['Oats', 190, 'image', '2026-12-26 09:05'],
      ['Milk', 130, 'image', '2026-12-26 09:05'],
    ]);
    expect(result.imageUrl).toBe(`meal-images/Oat bowl_${TIME}`);
    expect(result.base64Image).toBe(sentImage(AI_PATHS.vision));
    // Equal lengths tie the delivered picture to the compressor's output rather than to the
    // original photo.
    expect(Buffer.from(result.base64Image, 'base64').length).toBe(
      compressionCalls()[0].output?.length,
    );
    expect(result.rawResponse).toBe(JSON.stringify(MEAL));
    expect(result.writeResponse).toEqual(MEAL);
    expect(result.hint).toBe('with honey');
    expect(sentImage(AI_PATHS.notifications)).toBe(result.base64Image);

    // The database upload is waited for; the photo upload is not.
    expect(await blob(`${USER_ID}.db`)).not.toBeNull();
    await settleUnawaited();
    expect((await blob(result.imageUrl as string))?.toString('base64')).toBe(result.base64Image);
    expect(state.isOpen).toBe(false);
  });

  // Slashes and backslashes become underscores, while spaces and query characters stay. An empty
  // name leaves the time alone, without a leading underscore. Reading the blob back through the
  // recorded path proves that both sides agree on the name.
  it.each([
    ['a name with separators', 'Rice/beans\\peas', `meal-images/Rice_beans_peas_${TIME}`],
    [
      'a name with query characters',
      'Fish & chips? #1 100%',
      `meal-images/Fish & chips? #1 100%_${TIME}`,
    ],
    ['an empty name', '', `meal-images/${TIME}`],
  ])('records the path of the blob actually written for %s', async (_what, name, imageUrl) => {
    replyWith(answer({ ...MEAL, name }));
    const state = await sheetWithPhoto();
    await state.logMealByImage();
    await settleUnawaited();
    expect(results[0].imageUrl).toBe(imageUrl);
    expect(await blob(imageUrl)).not.toBeNull();
  });

  it("compresses the opener's bytes the same way", async () => {
    replyWith(answer(MEAL));
    // A real 8 by 6 grey picture, four bytes per pixel, so that the compressor can decode it. This
    // sheet is never started, hence the default quality of 30.
    const jpegBase64 = Buffer.from(
      jpeg.encode({ width: 8, height: 6, data: Buffer.alloc(8 * 6 * 4, 128) }, 95).data,
    ).toString('base64');
    const state = newSheet({ base64Image: jpegBase64 });
    await state.logMealByImage();
    expect(compressionCalls()).toEqual([
      expect.objectContaining({
        input: { kind: 'bytes', length: Buffer.from(jpegBase64, 'base64').length },
        quality: 30,
      }),
    ]);
    expect(results[0].base64Image).toBe(sentImage(AI_PATHS.vision));
    expect(results[0].base64Image).not.toBe(jpegBase64);
  });

  it("fetches only an opener's address, and sends its bytes as they came", async () => {
    // These bytes are no picture. They arrive unchanged because analysedImageBytes returns a
    // download directly, without passing it to the compressor.
    const served = Buffer.from('raw bytes of an earlier photo');
    ai.server().route('GET', '/files/meal.jpg', () => ({
      body: served,
      headers: { 'content-type': 'image/jpeg' },
    }));
    replyWith(answer(MEAL));
    const state = newSheet({ imageUrl: `${ai.server().url}/files/meal.jpg` });
    await state.logMealByImage();
    expect(ai.server().requestsTo('/files/meal.jpg', 'GET')).toHaveLength(1);
    expect(compressionCalls()).toEqual([]);
    expect(results[0].base64Image).toBe(served.toString('base64'));
    expect(sentImage(AI_PATHS.vision)).toBe(served.toString('base64'));
  });
});

describe('the insight', () => {
  it('grows as events arrive while the analysis waits, and an event split across chunks counts once', async () => {
    // The event is cut after 20 characters, so neither chunk holds all of it. The reader has to
    // keep the first piece until the second arrives.
    const split = sseEvent('tasty!');
    insightWith({
      sse: {
        chunks: [sseEvent('Looks '), split.slice(0, 20), split.slice(20), 'data: [DONE]\n\n'],
        delayMs: 20,
      },
    });
    // The scripted reply below refers to the sheet before it exists, so the variable starts as
    // null and is read with `?.`.
    let state: MyCameraDialogWidgetState | null = null;
    const seen: string[] = [];
    // The analysis reply waits for the full insight text. Without this gate the result could be
    // delivered before the stream ends.
    replyWith(async () => {
      await until(() => state?.insightText === 'Looks tasty!');
      return answer(MEAL);
    });
    state = await sheetWithPhoto();
    const s = state;
    s.addListener(() => {
      // A text is recorded only when it differs from the last one, since a listener call need not
      // mean that the insight changed.
      if (seen.at(-1) !== s.insightText) seen.push(s.insightText);
    });
    await s.logMealByImage();
    expect(seen.filter((t) => t !== '')).toEqual(['Looks ', 'Looks tasty!']);
    expect(results[0].meal_insight).toBe('Looks tasty!');
  });

  it('is empty in the result when the reply comes first, and later pieces are dropped', async () => {
    insightWith({ delayMs: 300, sse: { chunks: [sseEvent('Too late'), 'data: [DONE]\n\n'] } });
    replyWith(answer(MEAL));
    const state = await sheetWithPhoto();
    await state.logMealByImage();
    expect(results[0].meal_insight).toBe('');
    // Makes sure that the insight was really requested; otherwise an empty text would prove
    // nothing. The 400 ms wait then outlasts the stream's 300 ms delay.
    await until(() => ai.server().requestsTo(AI_PATHS.notifications).length === 1);
    await new Promise((r) => setTimeout(r, 400));
    expect(state.insightText).toBe('');
  });

  it("after Retry shows only the current attempt's stream", async () => {
    // The first stream sends four pieces 60 ms apart, so it can still be running when the empty
    // reply ends the first attempt. The second reply waits for exactly "B1 B2"; a stray "A" piece
    // would make that wait time out.
    insightWith(
      { sse: { chunks: ['A1 ', 'A2 ', 'A3 ', 'A4 '].map(sseEvent), delayMs: 60 } },
      { sse: { chunks: [sseEvent('B1 '), sseEvent('B2'), 'data: [DONE]\n\n'], delayMs: 10 } },
    );
    let state: MyCameraDialogWidgetState | null = null;
    replyWith(answer({}), async () => {
      await until(() => state?.insightText === 'B1 B2');
      return answer(MEAL);
    });
    state = await sheetWithPhoto();
    await state.logMealByImage();
    expect(state.cue).toBe('error');
    await state.retry();
    expect(results[0].meal_insight).toBe('B1 B2');
  });
});

describe('failures', () => {
  it("shows the reply's own error without a technical error", async () => {
    replyWith(answer({ error: 'This does not look like food.' }));
    const state = await sheetWithPhoto();
    await state.logMealByImage();
    expect([state.cue, state.errorText]).toEqual(['error', 'This does not look like food.']);
    expect(events()).toEqual([EVENT_CAMERA_OPENED, EVENT_IMAGE_CAPTURED]);
    expect(results).toEqual([]);
  });

  // A null errorText sets these apart from a reply that brings its own message: the sheet shows
  // the error state, tracks a technical error and delivers nothing.
  it.each<[string, StandinReply]>([
    ['empty data', answer({})],
    ['truncated JSON', answer('{"name": "Soup", "ingredients": [{"name"')],
    [
      '"ingredients" that is an object',
      answer({ name: 'Soup', ingredients: { name: 'Soup', calories: 90 } }),
    ],
    ['elements that are not objects', answer({ name: 'Soup', ingredients: ['water', 'salt'] })],
    ['a non-text name', answer({ name: 7, ingredients: [{ name: 'Soup' }] })],
    ['an empty ingredient list', answer({ name: 'Soup', ingredients: [] })],
    ['a refused request', { status: 500, json: {} }],
  ])('%s ends in the error state with a technical error', async (_what, reply) => {
    replyWith(reply);
    const state = await sheetWithPhoto();
    await state.logMealByImage();
    expect([state.cue, state.errorText]).toEqual(['error', null]);
    expect(events().at(-1)).toBe(EVENT_TECHNICAL_ERROR);
    expect(results).toEqual([]);
  });

  it('a JSON text of an object with several entries is a meal without items', async () => {
    // Here the ingredients are a text holding an object, which gives a meal with an empty list.
    // The same field as a plain object is an error in the table above.
    replyWith(answer({ name: 'Soup', ingredients: JSON.stringify({ a: 1, b: 2 }) }));
    const state = await sheetWithPhoto();
    await state.logMealByImage();
    expect(results.map((r) => r.mealInfo.items)).toEqual([[]]);
  });

  // Each row builds its sheet inside a function because Jest evaluates the table before any hook
  // runs, while the server address and the temporary folder are looked up during the test.
  it.each<[string, () => Promise<MyCameraDialogWidgetState>]>([
    [
      'the compression yields nothing',
      async () => {
        const state = newSheet();
        const path = join(temp.root(), 'notes.txt');
        writeFileSync(path, 'not a picture');
        // Setting the photo directly skips the camera, so no opening event is tracked. The
        // image-captured event still appears, as logMealByImage tracks it.
        state.photo = { path };
        return state;
      },
    ],
    [
      "the opener's download fails",
      async () => newSheet({ imageUrl: `${ai.server().url}/files/missing.jpg` }),
    ],
    [
      'the vision request cannot be sent',
      async () => {
        // Changed before the sheet is built. The request itself fails here, unlike the refused
        // request above, which gets a reply with status 500.
        await ai.setCredential('azureOpenAiGptVisionUrl', 'http://127.0.0.1:9/unreachable');
        return sheetWithPhoto();
      },
    ],
  ])(
    '%s: the error state with a technical error, never an endless processing view',
    async (_what, make) => {
      const state = await make();
      await state.logMealByImage();
      expect([state.cue, state.errorText]).toEqual(['error', null]);
      // Whether the sheet was opened first does not matter here: the analysis's own events do.
      expect(events().filter((e) => e !== EVENT_CAMERA_OPENED)).toEqual([
        EVENT_IMAGE_CAPTURED,
        EVENT_TECHNICAL_ERROR,
      ]);
    },
  );

  it('logs "Image compression failed." for a compression that yields nothing', async () => {
    const state = newSheet();
    const path = join(temp.root(), 'notes.txt');
    writeFileSync(path, 'not a picture');
    state.photo = { path };
    await state.logMealByImage();
    expect(logs.some((l) => l.includes('Image compression failed.'))).toBe(true);
    // The missing compression result throws in analysedImageBytes, before anything is sent for
    // analysis.
    expect(ai.server().requestsTo(AI_PATHS.vision)).toHaveLength(0);
  });
});

describe('closing while processing', () => {
  it('delivers nothing and uploads no database, though the photo upload still starts', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // next statement runs.
    const gate = new Promise<void>((r) => (release = r));
    replyWith(async () => {
      await gate;
      return answer(MEAL);
    });
    const state = await sheetWithPhoto();
    const analysing = state.logMealByImage();
    // Closing must fall between the request and its reply, so the test waits for the request to
    // arrive, disposes the sheet and only then lets the reply go.
    await until(() => ai.server().requestsTo(AI_PATHS.vision).length === 1);
    await state.dispose();
    release();
    await analysing;
    await settleUnawaited();
    expect(results).toEqual([]);
    // The cue stays at "processing" because the late reply no longer changes the closed sheet.
    expect(state.cue).toBe('processing');
    expect(await blob(`${USER_ID}.db`)).toBeNull();
    expect(await blob(`meal-images/Oat bowl_${TIME}`)).not.toBeNull();
  });
});
