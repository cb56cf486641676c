/*
 * Drives the saved-meals and recent-meals list states directly, with no screen drawn. A test seeds
 * rows through one shared DBHelper, builds a state whose host functions are replaced by recorders,
 * calls its methods and reads fields such as `allMeals`, `shownMeals` and `rows`. The states start
 * much of their work without handing back a promise, so tests poll with `until` or drain with
 * `settleUnawaited` before they check. The database, the stored user, the console captures and the
 * platform fakes are shared by the tests and set up again before each one.
 */
import { readFileSync } from 'node:fs';

import { DBHelper } from '@/helpers/db_helper_v2';
import {
  removeUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import * as reviewPrompt from '@/helpers/review_prompt';
import { settleUnawaited } from '@/helpers/unawaited';
import type { MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { fileSystem } from '@/platform/file_system';
import { permissionsForTests } from '@/platform/permissions';
import { shareForTests } from '@/platform/share';
import { RecentMealListState } from '@/screens/recent_meal_screen/recent_meal_list_state';
import * as nutritionLog from '@/services/nutrition_log.service';
import { useTempFolders } from '@/test/temp';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import {
  CustomMealListState,
  type CustomMealListHost,
  type ListEditorValues,
} from './custom_meal_list_state';

useTempFolders();
/**
 * One helper serves the whole file, so rows written by one test stay in the tables until the
 * `beforeEach` deletes them.
 */
const dbHelper = new DBHelper();
/**
 * Months count from zero, so 11 is December: 26 December 2026, 19:00 local time. Handing this to a
 * state as `now` makes log dates and the share file's name predictable.
 */
const NOW = new Date(2026, 11, 26, 19, 0, 0);
let debugLines: string[];
let logs: string[];

// Runs once for the file, so it must not depend on anything that `beforeEach` resets; the voice
// test later looks for a recorded mixpanel call.
beforeAll(() => initMixpanel());
beforeEach(async () => {
  debugLines = [];
  logs = [];
  // Both console spies have to be installed again for each test because `afterEach` restores them.
  // The arguments of a call are joined with spaces into one line, which is why tests can match a
  // whole line such as "[share error] closed".
  jest
    .spyOn(console, 'debug')
    .mockImplementation((...a: unknown[]) => void debugLines.push(a.map(String).join(' ')));
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // `update` starts the review prompt, so it is replaced by a promise that resolves at once. The
  // namespace import is what lets the spy swap the function.
  jest.spyOn(reviewPrompt, 'askForReview').mockResolvedValue(undefined);
  // Stored again before each test because one test removes the user. The id and the token are what
  // the states must report after reading the store.
  await storeUserInSharedPreference(
    new User({ id: 'list-user', jwtToken: 'jwt-secret-store', sasToken: 'sv=1' }),
  );
  // The condition `1 = 1` holds for every row, so the four tables are emptied but kept. Leftover
  // rows would break exact checks such as the five shown meals.
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items']) {
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
  // The refused-camera test relies on this reset: it sets no permission itself, while the capture
  // test has to grant the camera explicitly.
  permissionsForTests.reset();
  shareForTests.reset();
  clearAnalyticsCalls();
});
// The order matters: work still running is drained while the spies are in place. Restoring first
// would let a late call reach the real review prompt or console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Inserts one saved item and returns the insert's promise; tests await it so that the row exists
 * before a state loads. Name and date-time may be null, which the ordering and search test needs.
 */
const savedItem = (name: string | null, dateTime: string | null, mealId: number | null = null) =>
  dbHelper.insertData('custom_meal_items', { name, dateTime, mealId, calories: 100 });

/**
 * Checks up to 200 times with 5 ms pauses, so it gives up after roughly a second. The closing
 * `expect` turns a condition that never came true into a failure here, instead of a confusing one
 * later.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * Builds a state whose host records what it is asked to do. The test's own `host` is spread last,
 * so its functions replace the defaults; a test that passes its own `openEditor` must push to a
 * list itself, or `editors` stays empty.
 */
function savedList(host: Partial<CustomMealListHost> = {}) {
  const editors: { values: ListEditorValues; replace: boolean }[] = [];
  const steps: string[] = [];
  // This sasToken differs from the stored user's `sv=1`, so a check on the value shows which of
  // the two the state passed on.
  const state = new CustomMealListState(
    { sasToken: 'sv=1&sig=s' },
    {
      // Answers null, as for an editor closed without a result. Missing options are recorded as
      // `replace: false`, so tests can compare a plain boolean.
      openEditor: async (values, options) => {
        editors.push({ values, replace: options?.replace === true });
        return null;
      },
      // Records the requested pause and resolves at once, so the tests check the delay without
      // sitting through it.
      wait: async (ms) => void steps.push(`wait ${ms}`),
      now: () => NOW,
      ...host,
    },
  );
  return { state, editors, steps };
}

describe('the saved meals list', () => {
  it('loads the saved meals as one list, with the token from the protected store', async () => {
    await savedItem('Oats', '2026-12-01 08:00:00');
    const { state } = savedList();
    // Null means not loaded yet; a finished load with no rows gives an empty array instead, as the
    // next test shows.
    expect(state.allMeals).toBeNull();
    state.initState();
    await until(() => state.allMeals != null && state.userId !== '');
    // `toBe` compares identity: without a filter the saved list shows the very array it loaded,
    // unlike the recent list, which keeps two.
    expect(state.shownMeals).toBe(state.allMeals);
    expect(state.allMeals?.map((m) => m.name)).toEqual(['Oats']);
    expect([state.userToken, state.userId]).toEqual(['jwt-secret-store', 'list-user']);
  });

  it('without a stored user, the token and id stay empty and the meals still load', async () => {
    await removeUserFromSharedPreference();
    const { state } = savedList();
    state.initState();
    await until(() => state.allMeals != null);
    // The meals can arrive before the failed user read has been logged, so the remaining work is
    // drained before the log is checked.
    await settleUnawaited();
    expect([state.userToken, state.userId, state.allMeals]).toEqual(['', '', []]);
    expect(logs.some((l) => l.startsWith('Reading the signed-in user failed'))).toBe(true);
  });

  it('lists the newest first and meals without a date-time last; search ignores case and nameless meals', async () => {
    await savedItem('old soup', '2026-01-01 08:00:00');
    await savedItem('New Soup', '2026-12-01 08:00:00');
    await savedItem('undated soup', null);
    await savedItem('empty date', '');
    await savedItem(null, '2026-06-01 08:00:00');
    const { state } = savedList();
    state.initState();
    await until(() => state.allMeals != null);
    // The dates run December, June, January; then comes the empty date-time and last the null one.
    // The nameless June meal keeps its place by date.
    expect(state.rows.map((m) => m.name)).toEqual([
      'New Soup',
      null,
      'old soup',
      'empty date',
      'undated soup',
    ]);
    state.onSearchChanged('SOUP');
    // "SOUP" finds three of the five: the nameless meal and "empty date" drop out, and the order
    // stays as it was.
    expect(state.rows.map((m) => m.name)).toEqual(['New Soup', 'old soup', 'undated soup']);
    state.onSearchChanged('');
    expect(state.shownMeals).toHaveLength(5);
  });

  it('update reloads (dropping the filter, keeping the text) and starts the review prompt', async () => {
    await savedItem('a', null);
    const { state } = savedList();
    state.initState();
    await until(() => state.allMeals != null);
    state.onSearchChanged('zzz');
    expect(state.shownMeals).toEqual([]);
    await savedItem('b', null);
    state.update();
    // Two rows prove both points at once: "b" was inserted after the first load, and neither name
    // contains "zzz", so the reload ran and the filter is gone.
    await until(() => state.shownMeals.length === 2);
    expect(state.searchText).toBe('zzz');
    expect(reviewPrompt.askForReview).toHaveBeenCalledTimes(1);
  });

  it('"+ Add Meal" empties the search and opens "Log your meal" for a saved meal with the real token', async () => {
    const opened: unknown[] = [];
    const { state } = savedList({ openMealModal: (v) => void opened.push(v) });
    // The token and id have to be read before `addMeal`, which passes on what the state holds at
    // that moment.
    await state.getToken();
    state.onSearchChanged('x');
    state.addMeal();
    expect(state.searchText).toBe('');
    // Functions are compared by reference here, so `state.update` must give the same function on
    // each read.
    expect(opened).toEqual([
      expect.objectContaining({
        savedMeal: true,
        logDate: NOW,
        userId: 'list-user',
        token: 'jwt-secret-store',
        sasToken: 'sv=1&sig=s',
        updateCallback: state.update,
      }),
    ]);
  });

  describe('the camera road', () => {
    const capture: MealCaptureResult = {
      mealInfo: new MealInfo({ name: 'Pasta', items: [new Ingredient({ name: 'Pasta' })] }),
      imageUrl: 'meal-images/pasta.jpg',
      base64Image: 'AAEC',
      rawResponse: '{"raw":1}',
      writeResponse: { name: 'Pasta' } as MealCaptureResult['writeResponse'],
      meal_insight: 'Carbs',
      hint: 'big plate',
    };

    it('opens nothing when the camera is refused', async () => {
      // The sheet would deliver a capture if it were called, so the empty editor list shows that
      // the refusal stopped the road before it.
      const sheet = jest.fn(async () => capture);
      const { state, editors } = savedList({ showCameraSheet: sheet });
      await state.onCameraButton();
      expect(sheet).not.toHaveBeenCalled();
      expect(editors).toEqual([]);
    });

    // The first column only completes the test's title; the second is the status that the editor
    // returns and the report must carry.
    it.each([
      ['saved', 'saved'],
      ['not saved after its back arrow', 'not_saved'],
    ])(
      'opens the editor 250 ms after a capture; closed %s it reloads and reports once',
      async (_, status) => {
        permissionsForTests.setState('camera', 'granted');
        const posted = jest.spyOn(nutritionLog, 'postNutritionLog').mockResolvedValue(undefined);
        // Works as a queue: the first editor closes with the status, and the second finds it empty
        // and closes with null.
        const results: (MealEditResult | null)[] = [{ status } as MealEditResult];
        const sheetCalls: unknown[] = [];
        const { state, editors, steps } = savedList({
          showCameraSheet: async (v) => {
            sheetCalls.push(v);
            return capture;
          },
          openEditor: async (values, options) => {
            editors.push({ values, replace: options?.replace === true });
            return results.shift() ?? null;
          },
        });
        await state.getToken();
        await state.onCameraButton();
        // Checked before the retry, so the single entry belongs to the first opening of the
        // editor.
        expect(steps).toEqual(['wait 250']);
        expect(editors[0].values).toMatchObject({
          logDate: NOW,
          meal: capture.mealInfo,
          savedMeal: true,
          aiFeed: 'image',
          hint: 'big plate',
          image: 'meal-images/pasta.jpg',
          base64Image: 'AAEC',
          meal_insight: 'Carbs',
          sasToken: 'sv=1&sig=s',
          userId: 'list-user',
        });
        // The whole call list is compared, so a second report would fail as well as a wrong
        // argument. The status is the editor's, while the outputs come from the capture.
        expect(posted.mock.calls).toEqual([
          [
            'meal-images/pasta.jpg',
            'image',
            status,
            { output: capture.writeResponse, rawOutput: '{"raw":1}' },
          ],
        ]);
        // The retry takes the same photo again and replaces the open editor; closed without a result it reports nothing.
        editors[0].values.recaptureMeal?.();
        await until(() => editors.length === 2);
        // The editor is recorded before its null result is handled, so the rest must finish before
        // the report count means anything.
        await settleUnawaited();
        expect(editors[1].replace).toBe(true);
        // The stored path "meal-images/pasta.jpg" becomes a full address under the user's folder,
        // with the sasToken as its query; the picture data goes along unchanged.
        expect(sheetCalls[1]).toEqual({
          imageUrl: expect.stringMatching(
            /\/user-data\/list-user\/meal-images\/pasta\.jpg\?sv=1&sig=s$/,
          ),
          base64Image: 'AAEC',
        });
        expect(posted).toHaveBeenCalledTimes(1);
      },
    );
  });

  it('the voice road sends its event and opens the dialog, which can open itself again', async () => {
    const dialogs: { recaptureAudio: () => void; savedMeal: boolean; logDate: Date }[] = [];
    const { state } = savedList({ showAudioDialog: (v) => void dialogs.push(v) });
    state.onSearchChanged('x');
    state.onMicButton();
    expect(state.searchText).toBe('');
    expect(
      analyticsCalls().some(
        (c) =>
          c.service === 'mixpanel' &&
          c.method === 'track' &&
          c.eventName === 'Track meal by voice - attempted',
      ),
    ).toBe(true);
    expect(dialogs[0]).toMatchObject({ savedMeal: true, logDate: NOW });
    // Calls the callback that the dialog was given; a second recorded dialog shows that it leads
    // back to the opening step.
    dialogs[0].recaptureAudio();
    expect(dialogs).toHaveLength(2);
  });

  // The first row's text date becomes the same local time, 1 December 08:30. The second has
  // neither value, so the log date falls back to the host's `now` and the picture to an empty
  // string.
  it.each([
    [
      'with its date-time and picture',
      new MealInfo({
        dateTime: '2026-12-01 08:30:00',
        image: 'meal-images/a.jpg',
        meal_insight: 'ok',
        items: [],
      }),
      new Date(2026, 11, 1, 8, 30),
      'meal-images/a.jpg',
    ],
    ['without either', new MealInfo({ items: [] }), NOW, ''],
  ])('Edit opens the editor on the saved meal %s', async (_, meal, logDate, image) => {
    const { state, editors } = savedList();
    await state._displayEditDialog(meal);
    expect(editors[0].values).toMatchObject({
      meal,
      logDate,
      image,
      savedMeal: true,
      meal_insight: meal.meal_insight,
    });
    // The camera road sets both of these; a meal opened by Edit has no capture behind it, so there
    // is nothing to take again.
    expect(editors[0].values.aiFeed).toBeUndefined();
    expect(editors[0].values.recaptureMeal).toBeUndefined();
  });

  it('Share writes "<milliseconds>.png" to the temporary folder and offers it; a drawing failure is only logged', async () => {
    const png = Uint8Array.from([137, 80, 78, 71]);
    const { state } = savedList({ renderShareImage: async () => png });
    await state.shareMeal(new MealInfo({ items: [] }));
    // The name comes from the fixed clock, so the test can work out the same path as the state.
    const path = fileSystem.join(await fileSystem.temporaryDir(), `${NOW.getTime()}.png`);
    expect(shareForTests.sharedFiles()).toEqual([{ path, mimeType: 'image/png' }]);
    expect(new Uint8Array(readFileSync(path))).toEqual(png);
    const failing = savedList({
      renderShareImage: async () => Promise.reject(new Error('no view')),
    });
    await failing.state.shareMeal(new MealInfo({ items: [] }));
    expect(debugLines).toContain('[screenshot error] no view');
    // Still one file, the one from the first share: the failed drawing offered nothing, and
    // awaiting it did not throw.
    expect(shareForTests.sharedFiles()).toHaveLength(1);
  });
});

describe('the recent meals list', () => {
  // Several items get a `meals` row whose id their ingredients share; a single item is stored as
  // an ingredient with a null `mealId`, and `name` goes unused. "Feast" thus writes one meal and
  // five ingredients, "Toast" one ingredient.
  async function logged(name: string, items: string[], dateTime: string) {
    const mealId = items.length > 1 ? await dbHelper.insertData('meals', { name }) : null;
    for (const item of items)
      await dbHelper.insertData('ingredients', { name: item, mealId, dateTime, calories: 10 });
  }

  it('reads the newest rows into two separate lists; a meal of five items shows once, first', async () => {
    await logged('Toast', ['Toast'], '2026-12-25 08:00:00');
    await logged('Feast', ['a', 'b', 'c', 'd', 'e'], '2026-12-26 12:00:00');
    const state = new RecentMealListState({}, { now: () => NOW });
    state.initState();
    await until(() => state.allMeals != null && state.userId !== '');
    // Equal content but separate arrays, so a search can replace the shown meals without touching
    // the loaded ones.
    expect(state.shownMeals).not.toBe(state.allMeals);
    expect(state.shownMeals).toEqual(state.allMeals);
    expect(state.rows.map((m) => [m.name, m.items?.length])).toEqual([
      ['Feast', 5],
      ['Toast', 1],
    ]);
    expect(debugLines).toContain('recent meals loaded: 2');
  });

  // "TOA" matches both names, and Toad (09:00) comes before Toast (08:00). Since a failed search
  // keeps the shown meals, the empty results also show that those searches ran to the end.
  it.each([
    ["a name, in the query's order (newest first)", 'TOA', ['Toad', 'Toast']],
    ['nothing', 'zzz', []],
    ['quotes and a percent sign', `%'"`, []],
    ['an emoji', '🍕', []],
  ])('a search for %s shows its matches', async (_, text, names) => {
    await logged('Toast', ['Toast'], '2026-12-25 08:00:00');
    await logged('Toad', ['Toad'], '2026-12-25 09:00:00');
    const state = new RecentMealListState();
    state.getData();
    await until(() => state.allMeals != null);
    await state.onSearchChanged(text);
    expect(state.rows.map((m) => m.name)).toEqual(names);
    await state.onSearchChanged('');
    expect(state.rows).toHaveLength(2);
  });

  it('a failed search leaves the shown meals as they were', async () => {
    await logged('Toast', ['Toast'], '2026-12-25 08:00:00');
    const state = new RecentMealListState();
    state.getData();
    await until(() => state.allMeals != null);
    // Spied on after the first load, so the failure hits the search alone.
    jest.spyOn(state.mealHandler, 'fetchMealsByQuery').mockRejectedValue(new Error('disk'));
    await state.onSearchChanged('x');
    expect(state.rows.map((m) => m.name)).toEqual(['Toast']);
  });

  it('shows the spinner while the share picture is made and logs the share', async () => {
    // Will hold the resolver of the first picture's promise, so the test decides when the drawing
    // ends. Later calls to `render` resolve at once.
    let release: (b: Uint8Array) => void = () => undefined;
    let first = true;
    const render = () => {
      if (!first) return Promise.resolve(Uint8Array.from([2]));
      first = false;
      return new Promise<Uint8Array>((r) => (release = r));
    };
    const state = new RecentMealListState({}, { renderShareImage: render, now: () => NOW });
    // Not awaited, so that `busy` can be seen in between. `shareMeal` must call the renderer
    // before its first pause; otherwise `release` would still be the empty function and the await
    // below would hang.
    const sharing = state.shareMeal(new MealInfo({ items: [] }));
    expect(state.busy).toBe(true);
    release(Uint8Array.from([1]));
    await sharing;
    expect(state.busy).toBe(false);
    expect(debugLines.some((l) => l.startsWith('[share success]'))).toBe(true);
    // This time the picture is drawn and the share itself fails; the spinner must end on that path
    // too.
    shareForTests.failNextFileShare(new Error('closed'));
    await state.shareMeal(new MealInfo({ items: [] }));
    expect(debugLines).toContain('[share error] closed');
    expect(state.busy).toBe(false);
  });
});
