/*
 * Runs the item form's state against a scripted test server to check what typing, AI replies,
 * voice and photo do to it. A typed name waits one second, then starts a food search and an AI
 * request whose answers arrive independently, so the cases steer a fake clock and poll until both
 * effects show. Other cases call the reply handler directly, with currentQuery set by hand to
 * decide whether a reply still counts. The stored user, the analytics record, the permissions and
 * the console spy are shared, so hooks set or reset them around each test. Where the clock is
 * faked, that must happen before the step that starts the timer.
 */
import { AI_PATHS, appHeaderNames, useAiStandin } from '@/helpers/ai/ai_test_support';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { useTempFolders } from '@/test/temp';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import { AI_FAILURE_MESSAGE } from './ingredient_form_reply';
import {
  IngredientFormState,
  type IngredientFormHost,
  type IngredientFormParams,
} from './ingredient_form_state';
import { chatReply } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const FOODS = '/api/getFoods/';
const LOG_PATH = '/api/nutrition-log-post';
/**
 * Months count from zero, so this is 20 December 2026, 13:05:07.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7);

/**
 * The override is an instance field, so it exists only once the base constructor has returned. It
 * keeps the saved meals empty without a request.
 */
class NoMeals extends SavedMealsProvider {
  protected override readMeals = async () => [];
}
class NoRecent extends RecentMealsProvider {
  protected override readMeals = async () => [];
}

beforeAll(() => initMixpanel());
// The stored token matters to the first search test, which expects it in the cookie header. The
// console spy keeps the output quiet and also lets a test assert the logged error.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'stored-jwt' }));
  clearAnalyticsCalls();
});
// The mocks are restored last, so console.log stays silent while work left over from the test
// settles. Fake timers are undone first, so that wait runs on the real clock.
afterEach(async () => {
  jest.useRealTimers();
  await settleUnawaited();
  permissionsForTests.reset();
  jest.restoreAllMocks();
});

const tracked = () =>
  analyticsCalls()
    .filter((c) => c.service === 'mixpanel' && c.method === 'track')
    .map((c) => c.eventName);
/**
 * setImmediate must stay real because until() waits on it: faked, its promise would not resolve
 * while nothing advances the clock. Real ticks and microtasks also let the server's replies come
 * through while setTimeout stands still.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Bounded by 2000 turns of the event loop and not by time, so it works with a stopped clock. A
 * condition that never holds ends in an error here instead of a test timeout.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('The condition never held');
}

/**
 * Builds a form for a new item and runs initState, as the page does before the first render.
 * Params given by a test replace the defaults, and a host action a test needs must be passed in.
 * attach(), which the page calls in its effect, is not run.
 */
function form(params: Partial<IngredientFormParams> = {}, host: Partial<IngredientFormHost> = {}) {
  const state = new IngredientFormState(
    {
      logDate,
      onSave: () => undefined,
      savedMeals: new NoMeals(),
      recentMeals: new NoRecent(),
      ...params,
    },
    host,
  );
  state.initState();
  return state;
}

/**
 * The prompts sent to the AI, taken from the first content part of the first user message;
 * messages of other roles are skipped.
 */
const aiTexts = () =>
  ai
    .server()
    .requestsTo(AI_PATHS.vision, 'POST')
    .map((r) => {
      const m = (r.json as { messages: { role: string; content: { text: string }[] }[] }).messages;
      return m.filter((x) => x.role === 'user')[0].content[0].text;
    });
/**
 * One entry for each food request, so the length also tells how many searches ran.
 */
const foodQueries = () =>
  ai
    .server()
    .requestsTo(FOODS)
    .map((r) => r.query.search_expression);
const reports = () =>
  ai
    .server()
    .requestsTo(LOG_PATH, 'POST')
    .map((r) => r.json as Record<string, unknown>);
/**
 * The entry is called "x" and the reply has the given name, so a suggestion named after the entry
 * would fail the checks.
 */
const oneItem = (name: string) =>
  JSON.stringify({
    name,
    ingredients: [{ name: 'x', qty: 1, unit: 'cup', calories: 100, protein: 2 }],
  });

describe('typing in the name searches after a second of quiet', () => {
  // "ap" is typed at 0 ms and "apple" at 500 ms, which starts the wait again, so the search runs
  // at 1500 ms. Had the first wait survived, "ap" would have been searched at 1000 ms and would
  // appear in the queries.
  it('"ap" then "apple" within a second: one search, for "apple"; the AI is asked for one item', async () => {
    useFakeTimers();
    const state = form();
    state.onNameEdited('ap');
    jest.advanceTimersByTime(500);
    state.onNameEdited('apple');
    jest.advanceTimersByTime(1000);
    // Food results and the AI suggestion come from separate requests, so both are waited for
    // before anything is checked.
    await until(() => state.showSuggestions && state.aiSuggestion != null);
    expect(foodQueries()).toEqual(['apple']);
    expect(aiTexts()).toEqual(['Input: apple, Output as single item: Mandatory']);
    expect(state.isLoading).toBe(false);
    expect(state.searchResults.map((f) => f.foodName)).toEqual(['apple (cooked)', 'apple']);
    const [req] = ai.server().requestsTo(FOODS);
    // The cookie is the one header the app itself adds, and the bare token is its whole value,
    // without a cookie name.
    expect(appHeaderNames(req.rawHeaders)).toEqual(['cookie']);
    expect(req.headers.cookie).toBe('stored-jwt');
  });

  // The first search runs at 1000 ms and "appl" is typed right then. "apple", retyped at 1400 ms,
  // is the name already searched and starts no new wait, so the wait begun by "appl" ends at 2000
  // ms. A restarted wait would have ended at 2400 ms.
  it('deleting and retyping the last letter within a second searches "appl" only', async () => {
    useFakeTimers();
    const state = form();
    state.onNameEdited('apple');
    jest.advanceTimersByTime(1000);
    await until(() => state.showSuggestions);
    state.onNameEdited('appl');
    jest.advanceTimersByTime(400);
    state.onNameEdited('apple');
    jest.advanceTimersByTime(600);
    await until(() => foodQueries().length === 2);
    expect(foodQueries()).toEqual(['apple', 'appl']);
  });

  it('clearing the name searches nothing and keeps the suggestions', async () => {
    useFakeTimers();
    const state = form();
    const found = [new FatsecretFoodItem({ foodName: 'kept' })];
    state.searchResults = found;
    state.onNameEdited('');
    // Twice the quiet period, so a search started by the empty name would have run by now.
    jest.advanceTimersByTime(2000);
    await settleUnawaited();
    expect(foodQueries()).toEqual([]);
    // toBe compares identity: the list must be the same array, not merely an equal one.
    expect(state.searchResults).toBe(found);
  });

  // Each row gives a preparation, the form's params and the number of searches expected. For a new
  // item, choosing manual entry or a meal switches the search off; an existing item searches from
  // the start.
  it.each<[string, (s: IngredientFormState) => void, Partial<IngredientFormParams>, number]>([
    ['a new item after "Enter Manually" searches nothing', (s) => s.enterManually(), {}, 0],
    [
      'a new item after a chosen meal searches nothing',
      (s) => s.chooseMeal(new MealInfo({ name: 'M', items: [] })),
      {},
      0,
    ],
    [
      'an existing item searches',
      () => undefined,
      { ingredient: new Ingredient({ name: 'old' }) },
      1,
    ],
  ])('%s', async (_, arrange, params, count) => {
    useFakeTimers();
    const state = form(params);
    arrange(state);
    state.onNameEdited('pear');
    jest.advanceTimersByTime(1000);
    // With an expected count of 0 the next wait passes at once, so pending work has to settle
    // first for a stray search to be seen.
    await settleUnawaited();
    await until(() => foodQueries().length === count);
    expect(foodQueries()).toHaveLength(count);
  });

  // The scripted page is HTML where JSON is expected. The failure must end the loading state and
  // leave an empty list, without holding back the AI's answer.
  it('a food search that fails still opens the overlay, with the AI tile alone', async () => {
    ai.server().script('GET', FOODS, { text: '<html>no</html>' });
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(oneItem('Pear')) });
    useFakeTimers();
    const state = form();
    state.onNameEdited('pear');
    jest.advanceTimersByTime(1000);
    await until(() => state.showSuggestions && state.aiSuggestion != null);
    expect([state.isLoading, state.searchResults]).toEqual([false, []]);
    expect(state.showsOverlay).toBe(true);
  });

  // Holds the food reply at a gate so that the AI answers first. A suggestion alone does not open
  // the overlay; the arrival of the food results does, even when they are empty.
  it('an AI reply that comes first keeps the overlay hidden until the food results arrive', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is already the real resolver before the
    // script below can wait on the gate.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    ai.server().script('GET', FOODS, async () => {
      await gate;
      return { json: { foods_search: { results: { food: [] } } } };
    });
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(oneItem('Pear')) });
    useFakeTimers();
    const state = form();
    state.onNameEdited('pear');
    jest.advanceTimersByTime(1000);
    await until(() => state.aiSuggestion != null);
    expect(state.showsOverlay).toBe(false);
    release();
    await until(() => state.showSuggestions);
    expect(state.searchResults).toEqual([]);
    expect(state.showsOverlay).toBe(true);
    expect(state.aiSuggestion?.foodName).toBe('Pear');
  });

  // Covers both ways a closed form could still change: the timer that is waiting when it closes,
  // and a reply that arrives afterwards.
  it('once the form has closed, the waiting search is dropped and late replies change nothing', async () => {
    useFakeTimers();
    const state = form();
    state.onNameEdited('kiwi');
    state.dispose();
    jest.advanceTimersByTime(2000);
    await settleUnawaited();
    expect(foodQueries()).toEqual([]);
    // Makes the late reply match the current query, so that only the closed state can be what
    // holds it back.
    state.currentQuery = 'kiwi';
    state.handleAiReply('kiwi', { data: { error: 'late' }, rawResponse: '' });
    expect(state.aiSuggestion).toBeNull();
  });
});

describe('the AI reply', () => {
  // Mirrors what the handler receives: the decoded data together with its raw text.
  const reply = (data: Record<string, unknown>) => ({ data, rawResponse: JSON.stringify(data) });
  const parsed = { name: 'Pear', ingredients: [{ qty: 1, unit: 'piece', calories: 100 }] };

  it('through the stand-in: the suggestion of one item with its amount and unit', async () => {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(oneItem('Pear')) });
    const state = form();
    // Called directly, so there is no second of quiet to wait for and the clock can stay real.
    await state._search('pear');
    await until(() => state.aiSuggestion != null);
    expect(state.aiSuggestion?.servings?.[0]).toMatchObject({
      calories: 100,
      protein: 2,
      serving_amount: 1,
      serving_unit: 'cup',
    });
    expect(state.lastMealInfo?.name).toBe('Pear');
  });

  // The query check guards the visible suggestion only. The meal is still stored in lastMealInfo,
  // which later failures depend on for their report.
  it('a reply that is no longer current never sets the suggestion, but is remembered', () => {
    const state = form();
    state.currentQuery = 'apple';
    state.handleAiReply('pear', reply(parsed));
    expect(state.aiSuggestion).toBeNull();
    expect(state.lastMealInfo?.name).toBe('Pear');
  });

  // The first reply carries an error text and the second has no ingredients at all. The second
  // one's default message replaces the first, and without an earlier meal neither is reported.
  it('a failing reply before any meal was read reports nothing', async () => {
    const state = form();
    state.currentQuery = 'rock';
    state.handleAiReply('rock', reply({ error: 'Not food' }));
    state.handleAiReply('rock', reply({}));
    await settleUnawaited();
    expect(state.aiSuggestion?.foodName).toBe(AI_FAILURE_MESSAGE);
    expect(state.aiSuggestion?.servings).toBeNull();
    expect(reports()).toEqual([]);
  });

  // Pear is read first, which turns reporting on. The failure for "rock" must then carry a null
  // output, not the pear meal that is still remembered.
  it('after a meal was read, a failing reply reports itself with no output of another query', async () => {
    const state = form();
    state.currentQuery = 'pear';
    state.handleAiReply('pear', reply(parsed));
    state.currentQuery = 'rock';
    state.handleAiReply('rock', reply({ error: 'Not food' }));
    // "stale" is not the current query, so "Not food" stays on screen, yet this failure is
    // reported too.
    state.handleAiReply('stale', reply({ ingredients: 3 }));
    await until(() => reports().length === 2);
    expect(state.aiSuggestion?.foodName).toBe('Not food');
    expect(reports()[0]).toEqual({
      input: 'rock',
      type: 'text',
      status: 'error',
      error_msg: 'Not food',
      output: null,
      rawOutput: null,
    });
    expect(reports()[1]).toMatchObject({ input: 'stale', output: null, status: 'error' });
    expect(tracked().filter((e) => e === 'text Logging Failed')).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error in fetching suggestions: /),
    );
  });
});

describe('capturing one item', () => {
  it("by voice: the event, the sheet for one item on the form's date, and the item fills the form", async () => {
    const opened: AudioDialogParams[] = [];
    // Records the parameters instead of showing a sheet; void drops the number that push returns.
    const state = form({}, { openVoiceDialog: async (p) => void opened.push(p) });
    // An open overlay with a result is set up first, so the check at the end can tell that the
    // filled-in item closed and emptied it.
    state.showSuggestions = true;
    state.searchResults = [new FatsecretFoodItem({ foodName: 'x' })];
    await state.showAudioDialog();
    expect(tracked()).toContain('Track meal by voice - attempted');
    expect(opened[0]).toMatchObject({ singleItem: true, logDate });
    // Plays the part of the voice sheet handing back its item. The serving has no calories and no
    // amount, which the form shows as "0" and "1"; the added sugars of 12 fill the sugar box.
    opened[0].selectFoodItem?.(
      new FatsecretFoodItem({
        foodName: 'Yoghurt',
        dataSource: 'voice',
        servings: [new Serving({ added_sugars: 12, protein: 5 })],
      }),
    );
    expect({ ...state.texts, quantity: state.quantityText, name: state.nameText }).toMatchObject({
      sugar: '12.0',
      calories: '0',
      protein: '5.0',
      quantity: '1',
      name: 'Yoghurt',
    });
    expect(state.itemSource).toBe('voice');
    expect([state.showSuggestions, state.searchResults]).toEqual([false, []]);
  });

  const capture = (items: Ingredient[]): MealCaptureResult => ({
    mealInfo: new MealInfo({ name: 'Plate', items }),
    imageUrl: 'meal-images/p.jpg',
    base64Image: '',
    rawResponse: '',
    writeResponse: {},
    meal_insight: '',
    hint: '',
  });

  // The clock stops at 249 ms, when the name must still be empty, and one more millisecond fills
  // it. Beans and Salsa are ignored. Values Rice lacks show as "0.0", and its quantity of 1.5 as
  // "1.50".
  it('by photo: the first of three items, 250 ms after the sheet closed, with the source "image"', async () => {
    permissionsForTests.setState('camera', 'granted');
    useFakeTimers();
    const items = [
      new Ingredient({ name: 'Rice', calories: 200, protein: 4, quantity: 1.5, unit: 'cup' }),
      new Ingredient({ name: 'Beans' }),
      new Ingredient({ name: 'Salsa' }),
    ];
    const state = form({}, { openCameraSheet: async () => capture(items) });
    await state.showCameraDialog();
    jest.advanceTimersByTime(249);
    expect(state.nameText).toBe('');
    jest.advanceTimersByTime(1);
    expect({ ...state.texts, quantity: state.quantityText, name: state.nameText }).toEqual({
      name: 'Rice',
      calories: '200',
      protein: '4.0',
      carbs: '0.0',
      fats: '0.0',
      fiber: '0.0',
      sugar: '0.0',
      quantity: '1.50',
    });
    expect(state.itemSource).toBe('image');
    expect(state.selectedFoodItem.dataSource).toBe('image');
  });

  // The refused row still offers an item, so a form that ignored the permission would show a name.
  // The other rows open the sheet but have nothing to take from it.
  it.each<[string, 'granted' | 'denied', MealCaptureResult | undefined]>([
    ['a refused permission', 'denied', capture([new Ingredient({ name: 'x' })])],
    ['a sheet closed without result', 'granted', undefined],
    ['a meal without items', 'granted', capture([])],
  ])('by photo, %s changes nothing', async (_, permission, result) => {
    permissionsForTests.setState('camera', permission);
    // Sets the answer to a permission request as well, so a form that asks again gets the same
    // result as the stored state.
    permissionsForTests.answerRequestWith('camera', permission);
    useFakeTimers();
    const sheet = jest.fn(async () => result);
    const state = form({}, { openCameraSheet: sheet });
    await state.showCameraDialog();
    jest.advanceTimersByTime(1000);
    expect(sheet).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0);
    expect([state.nameText, state.itemSource]).toEqual(['', null]);
  });

  // The form closes after the sheet has returned but before the 250 ms are over, so the waiting
  // step must not write the name.
  it('the photo step after the form closed is dropped', async () => {
    permissionsForTests.setState('camera', 'granted');
    useFakeTimers();
    const state = form(
      {},
      { openCameraSheet: async () => capture([new Ingredient({ name: 'Rice' })]) },
    );
    await state.showCameraDialog();
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(state.nameText).toBe('');
  });
});

describe('the name box', () => {
  // One button, two steps: while the overlay is open the first press only closes it and keeps
  // "pear". The second press empties the name and leaves the calories at "50".
  it('its close button closes an open overlay first, then clears the name without searching', async () => {
    const state = form();
    state.setNameText('pear');
    state.texts = { ...state.texts, calories: '50' };
    state.showSuggestions = true;
    state.onNameClosePressed();
    expect([state.showSuggestions, state.nameText]).toEqual([false, 'pear']);
    state.onNameClosePressed();
    expect(state.nameText).toBe('');
    expect(state.texts.calories).toBe('50');
    await settleUnawaited();
    expect(foodQueries()).toEqual([]);
    // Opened again to show that losing focus also closes the overlay.
    state.showSuggestions = true;
    state._onFocusChange(false);
    expect(state.showSuggestions).toBe(false);
  });
});

// The user stored before each test would otherwise stay in the preferences after the last one.
afterAll(() => preferences.clear());
