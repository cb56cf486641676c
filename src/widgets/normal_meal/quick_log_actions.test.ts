/*
 * Drives the quick-log actions end to end against a recording navigation and a local server, and
 * checks the two pure helpers behind the meal cards on fixed dates. Callbacks and page closes land
 * in one ordered list, so a test can assert their sequence as well as their presence. Camera tests
 * also set the permission state first and read the outcome report back from the requests the
 * server received. The server, analytics record and stored user are shared, so they are set afresh
 * before each test, and background work is settled after it.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { permissionsForTests } from '@/platform/permissions';
import { useTempFolders } from '@/test/temp';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import {
  QuickLogActions,
  repeatCopy,
  repeatTime,
  type QuickLogNavigation,
  type RepeatMealArgs,
} from './quick_log_actions';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();
let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  // The server's address is read only after it has started, and it must be configured before a
  // test sends a request.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  // Tracking goes through `getMixpanel()?.`, which skips the event silently when there is no
  // instance; the voice test depends on one.
  await initMixpanel();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `showCameraDialog` takes the user id from this stored user, not from the values given to the
  // actions; the photo address and the editor's `userId` depend on it.
  await storeUserInSharedPreference(new User({ id: 'u7', jwtToken: 'jwt', sasToken: 'sv=1' }));
});
afterEach(async () => {
  // Settles first, while the test's permission states and mocks are still in place for work that
  // finishes late.
  await settleUnawaited();
  permissionsForTests.reset();
  jest.restoreAllMocks();
});

const reports = () => server.requestsTo('/api/nutrition-log-post', 'POST').map((r) => r.json);

describe('the time a meal card logs for', () => {
  // Months count from zero, so 11 is December. Passing `now` in keeps the result independent of
  // the real clock.
  const now = new Date(2026, 11, 20, 15, 42, 9);
  // The page's own 08:00 is dropped in both rows: December 20 takes 15:42:09 from `now`, December
  // 18 becomes 23:59:59.
  it.each([
    [
      'today: the current time of day',
      new Date(2026, 11, 20, 8, 0),
      new Date(2026, 11, 20, 15, 42, 9),
    ],
    [
      'another day: 23:59:59 of it',
      new Date(2026, 11, 18, 8, 0),
      new Date(2026, 11, 18, 23, 59, 59),
    ],
  ])('%s', (_, logDate, expected) => {
    expect(repeatTime(logDate, now)).toEqual(expected);
  });
});

describe('the copy a card hands the repeat page', () => {
  // The fields a copy must drop are filled here, so a null in the copy proves the drop.
  const item = new Ingredient({
    id: 4,
    mealId: 2,
    name: 'Rice',
    calories: 200,
    protein: 4,
    vitamin_c: 3,
    caffeine: 1,
    saturated_fat: 0.5,
    quantity: 1,
    unit: 'cup',
    image: 'meal-images/r.jpg',
    track_count: 6,
    source: 'text',
    meal_insight: 'fine',
    dateTime: '2026-01-01 10:00',
  });
  const meal = new MealInfo({
    id: 2,
    name: 'Lunch',
    quantity: 1,
    unit: 'plate',
    image: 'meal-images/l.jpg',
    items: [item],
  });
  // The copy's text format stops at minutes, so 23:59:59 is expected as "23:59".
  const time = new Date(2026, 11, 18, 23, 59, 59);

  it('from a saved meal keeps the template item with its id and use count, nothing else', () => {
    // The saved path copies from a list of allowed keys: a field added to the ingredient stays out
    // of the copy until it is listed there.
    const copy = repeatCopy(meal, true, time);
    expect(copy).toMatchObject({
      id: null,
      name: 'Lunch',
      unit: 'plate',
      image: 'meal-images/l.jpg',
      dateTime: '2026-12-18 23:59',
    });
    expect(copy.items?.[0]).toMatchObject({
      id: 4,
      mealId: null,
      track_count: 6,
      calories: 200,
      vitamin_c: null,
      caffeine: null,
      saturated_fat: null,
      meal_insight: null,
      dateTime: '2026-12-18 23:59',
    });
  });

  it('from a recent meal keeps every value but the row identity, the use count and the insight', () => {
    // The recent path works the other way round, copying all but a few named keys, so a newly
    // added field is carried over by default.
    const copy = repeatCopy(meal, false, time);
    expect(copy.items?.[0]).toMatchObject({
      id: null,
      mealId: null,
      track_count: null,
      meal_insight: null,
      vitamin_c: 3,
      caffeine: 1,
      saturated_fat: 0.5,
      source: 'text',
      image: 'meal-images/r.jpg',
      dateTime: '2026-12-18 23:59',
    });
  });
});

type Calls = {
  events: string[];
  editors: { params: EditMealModalParams; replace: boolean }[];
  repeats: RepeatMealArgs[];
};

/**
 * Overrides in `nav` are spread last and replace the recording defaults; an override that should
 * still be recorded has to push to `calls` itself.
 */
function actions(nav: Partial<QuickLogNavigation> = {}, logDate = new Date()) {
  const calls: Calls = { events: [], editors: [], repeats: [] };
  const onSaved = () => calls.events.push('onSaved');
  const a = new QuickLogActions(
    {
      logDate: () => logDate,
      onSaved,
      sasToken: 'sv=1',
      userId: 'u7',
      savedMeal: false,
      storageAccountName: () => 'acct',
      reloadMeals: () => calls.events.push('reload'),
    },
    {
      openRepeatMeal: async (args) => void calls.repeats.push(args),
      openMealList: async () => undefined,
      closeTopPage: () => calls.events.push('closeTop'),
      closeMealModal: () => calls.events.push('closeModal'),
      openCameraSheet: async () => undefined,
      openMealEditor: async (params, replace) => {
        calls.editors.push({ params, replace });
        // Null means the editor closed without a result, which ends the camera flow before
        // `onSaved`, the report and the page close.
        return null;
      },
      openVoiceDialog: () => undefined,
      delay: async () => undefined,
      ...nav,
    },
  );
  return { a, calls, onSaved };
}

describe('a meal card and the list arrows', () => {
  it('a saved card logs through the repeat page, counting the use, and closes both pages after', async () => {
    // With the clock on any other day, `repeatTime` turns this 09:00 into 23:59:59 of January 3.
    const { a, calls } = actions({}, new Date(2026, 0, 3, 9, 0));
    await a.logAgain(new MealInfo({ name: 'Bowl', items: [new Ingredient({ name: 'x' })] }), true);
    expect(calls.repeats[0]).toMatchObject({
      fromSavedMeal: true,
      savedMeal: false,
      sasToken: 'sv=1',
      userId: 'u7',
      storageAccountName: 'acct',
      logDate: new Date(2026, 0, 3, 23, 59, 59),
    });
    // The repeat page is only recorded, so its callback is fired by hand; the top page must close
    // before the modal under it.
    calls.repeats[0].onSaved();
    expect(calls.events).toEqual(['onSaved', 'closeTop', 'closeModal']);
  });

  it.each([
    ['saved', ['onSaved', 'closeTop']],
    ['recent', ['onSaved', 'closeTop', 'closeTop']],
  ] as const)(
    'the %s arrow closes %j after a log and reloads both lists when it closes',
    async (kind, after) => {
      // Holds a no-op until the list opens and hands over its real callback.
      let logged = () => undefined as void;
      const { a, calls } = actions({
        openMealList: async (args) => {
          logged = args.onMealLogged;
        },
      });
      await a.openList(kind);
      // The list's promise resolves at once, as if it had closed, so the reload comes before the
      // log fired below; hence the `slice(1)`.
      expect(calls.events).toEqual(['reload']);
      logged();
      expect(calls.events.slice(1)).toEqual(after);
    },
  );
});

describe('Snap from the tab', () => {
  // In the report, `imageUrl` becomes `input`, `writeResponse` becomes `output` and `rawResponse`
  // becomes `rawOutput`.
  const capture: MealCaptureResult = {
    mealInfo: new MealInfo({ name: 'Plate', items: [new Ingredient({ name: 'Rice' })] }),
    imageUrl: 'meal-images/Plate_1.jpg',
    base64Image: 'AAAA',
    rawResponse: '{"name":"Plate"}',
    writeResponse: { name: 'Plate' },
    meal_insight: 'Nice plate',
    hint: 'with salt',
  };

  it('a refused permission opens nothing', async () => {
    permissionsForTests.setState('camera', 'denied');
    permissionsForTests.answerRequestWith('camera', 'denied');
    const sheet = jest.fn(async () => capture);
    const { a, calls } = actions({ openCameraSheet: sheet });
    await a.showCameraDialog();
    expect(sheet).not.toHaveBeenCalled();
    expect(calls.editors).toEqual([]);
  });

  // "not_saved" is still a result, unlike null, so it is reported and closes the page just as
  // "saved" does.
  it.each<[MealEditResult['status']]>([['saved'], ['not_saved']])(
    'the editor opens on the capture after 250 ms; closing with %s reports once and closes the page',
    async (status) => {
      permissionsForTests.setState('camera', 'granted');
      const waits: number[] = [];
      const result: MealEditResult =
        status === 'saved' ? { status, image_url: capture.imageUrl } : { status: 'not_saved' };
      const { a, calls } = actions({
        openCameraSheet: async () => capture,
        delay: async (ms) => void waits.push(ms),
        openMealEditor: async (params, replace) => {
          calls.editors.push({ params, replace });
          return result;
        },
      });
      await a.showCameraDialog();
      expect(waits).toEqual([250]);
      expect(calls.editors[0].replace).toBe(false);
      expect(calls.editors[0].params).toMatchObject({
        meal: capture.mealInfo,
        hint: 'with salt',
        userId: 'u7',
        base64Image: 'AAAA',
        image: 'meal-images/Plate_1.jpg',
        sasToken: 'sv=1',
        aiFeed: 'image',
        meal_insight: 'Nice plate',
        savedMeal: false,
      });
      // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
      expect(calls.editors[0].params).not.toHaveProperty('dontShowStreakDialog');
      expect(calls.events).toEqual(['onSaved', 'closeModal']);
      await settleUnawaited();
      // Leaves time for a second report to arrive, which would break the exact one-entry list
      // below.
      await new Promise((r) => setTimeout(r, 50));
      expect(reports()).toEqual([
        {
          input: 'meal-images/Plate_1.jpg',
          type: 'image',
          status,
          error_msg: null,
          output: { name: 'Plate' },
          rawOutput: '{"name":"Plate"}',
        },
      ]);
    },
  );

  it('"Retry" opens the sheet on the photo; a dismissed sheet keeps the editor, a new photo replaces it', async () => {
    permissionsForTests.setState('camera', 'granted');
    const sheets: { imageUrl: string | null; base64Image: string | null }[] = [];
    // Read each time a sheet opens, so reassigning it decides how the next sheet ends.
    let next: MealCaptureResult | undefined = capture;
    const { a, calls } = actions({
      openCameraSheet: async (args) => {
        sheets.push(args);
        return next;
      },
    });
    await a.showCameraDialog();
    next = undefined;
    calls.editors[0].params.recaptureMeal?.();
    // `recaptureMeal` returns before its flow has finished, so the checks have to wait for the
    // background work.
    await settleUnawaited();
    expect(sheets[1]).toEqual({
      imageUrl: expect.stringMatching(/\/u7\/meal-images\/Plate_1\.jpg\?sv=1$/),
      base64Image: 'AAAA',
    });
    expect(calls.editors).toHaveLength(1);
    next = capture;
    // The first editor's callback is used again, since the dismissed sheet opened no other editor.
    calls.editors[0].params.recaptureMeal?.();
    await settleUnawaited();
    expect(calls.editors).toHaveLength(2);
    expect(calls.editors[1].replace).toBe(true);
    // Neither editor closed with a result: nothing is reported, the page stays.
    expect(calls.events).toEqual([]);
  });
});

describe('Voice from the tab', () => {
  it('sends the attempt and opens the voice dialog with the tab values and replaceScreen', () => {
    const opened: unknown[] = [];
    const logDate = new Date(2026, 4, 1, 12, 0);
    const { a, onSaved } = actions({ openVoiceDialog: (p) => void opened.push(p) }, logDate);
    a.showAudioDialog();
    expect(
      analyticsCalls()
        .filter((c) => c.service === 'mixpanel' && c.method === 'track')
        .map((c) => c.eventName),
    ).toContain('Track meal by voice - attempted');
    // Functions compare by identity here, so `update` must be the very callback given to the
    // actions; the date stays at 12:00 because voice does not pass it through `repeatTime`.
    expect(opened).toEqual([{ update: onSaved, logDate, savedMeal: false, replaceScreen: true }]);
  });
});
