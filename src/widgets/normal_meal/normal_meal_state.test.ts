/*
 * Exercises the quick-log tab through a scripted AI server: debounced typing, the food search, how
 * a reply becomes a meal and a suggestion row, error rows with their reports, the animated
 * placeholder, and start-up. A text travels from the field through the debounce to `_search`,
 * where the food lookup and the AI request run side by side, so tests hold replies back or wait on
 * each result separately. Time-based tests fake the timers while I/O stays real, which is why they
 * mix advancing the clock with polling. Every test starts with a stored user, and background work
 * is settled before the next one begins.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  AI_FAILURE_MESSAGE,
  SingleMealState,
  _debounce,
  placeholderHints,
  type SingleMealParams,
} from './normal_meal_state';
import { chatReply } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const LOG_PATH = '/api/nutrition-log-post';
/**
 * Months count from zero, so 11 is December. The 7 seconds are there to be dropped: the analysis
 * stamps its items to the minute, ending in 13:05.
 */
const logDate = new Date(2026, 11, 20, 13, 5, 7);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Gives token lookups something to find; the start-up test clears it for its case without a
  // user.
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'stored-jwt' }));
});
afterEach(async () => {
  // Real timers return first and the mocks go last, so work still finishing while it settles runs
  // on a real clock and with the console still silenced.
  jest.useRealTimers();
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * These three stay real because promise chains and network I/O depend on them, and `until` polls
 * with `setImmediate`; faking them would hang each wait.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Lets I/O and promise chains run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The limit is 2000 event-loop turns, not a time span, so it works while the clock is faked. The
  // condition is checked again afterwards to tell success from running out of turns.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('The condition never held');
}

function tab(params: Partial<SingleMealParams> = {}): SingleMealState {
  // The spread comes last so that a test's own parameters replace these defaults.
  return new SingleMealState({
    logDate,
    onSaved: () => undefined,
    onEnableSubmission: () => undefined,
    ...params,
  });
}

const visionRequests = () => ai.server().requestsTo(AI_PATHS.vision, 'POST');
const userTextOf = (r: ReturnType<typeof visionRequests>[number]) => {
  const messages = (r.json as { messages: { role: string; content: { text: string }[] }[] })
    .messages;
  // Takes the first text part of the first user message; a request without a user message makes
  // this throw rather than compare as empty.
  return messages.filter((m) => m.role === 'user')[0].content[0].text;
};
const reports = () =>
  ai
    .server()
    .requestsTo(LOG_PATH, 'POST')
    .map((r) => r.json as Record<string, unknown>);

/** A vision reply held back until `release` is called. */
function gatedReply(content: string) {
  // A promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns. Releasing before the request arrives also works, because the handler then
  // awaits a gate that is already open.
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  ai.server().script('POST', AI_PATHS.vision, async () => {
    await gate;
    return { json: chatReply(content) };
  });
  return () => release();
}

/**
 * With a single ingredient the item takes the meal's name, so tests see `name` in the results and
 * never the ingredient's "x".
 */
const oneItem = (name: string) =>
  JSON.stringify({ name, ingredients: [{ name: 'x', qty: 1, unit: 'cup', calories: 100 }] });

describe('_debounce', () => {
  it('runs only the last of calls made within a second; the others yield null', async () => {
    useFakeTimers();
    const fn = jest.fn(async (s: string) => s.length);
    const debounced = _debounce(fn);
    const first = debounced('a');
    jest.advanceTimersByTime(600);
    const second = debounced('a b c');
    // The clock now stands at 1599 ms. The first call's own second ended at 1000 ms, so silence
    // here shows that the second call, made at 600 ms, restarted the wait; it is due at 1600 ms.
    jest.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe(5);
    expect(fn.mock.calls).toEqual([['a b c']]);
  });

  it('passes on failures of the function itself', async () => {
    useFakeTimers();
    const debounced = _debounce(async () => {
      throw new Error('boom');
    });
    const call = debounced(1);
    // The timer fires synchronously and the expectation attaches its handler in the same stretch,
    // so the rejection is never unhandled.
    jest.advanceTimersByTime(1000);
    await expect(call).rejects.toThrow('boom');
  });
});

describe('typing', () => {
  it('searches once, for the text that stayed a second, without the single-item demand', async () => {
    useFakeTimers();
    const state = tab();
    state.setMealNameText('a');
    jest.advanceTimersByTime(500);
    state.setMealNameText('a b c');
    jest.advanceTimersByTime(1000);
    // The AI row and the food list come from independent chains, so both are awaited.
    // `showSuggestions` turns true in the same state change that clears `isSearching`, which makes
    // the later check on that flag reliable.
    await until(() => state.search.aiSuggestion != null && state.search.showSuggestions);
    expect(visionRequests().map(userTextOf)).toEqual([
      'Input: a b c, Output as single item: Optional',
    ]);
    expect(state.search.lastQuery).toBe('a b c');
    expect(state.search.isSearching).toBe(false);
  });

  // Each row prepares the state and returns the text to type. The four rows match the four
  // conditions under which `_onTextChanged` returns early.
  it.each<[string, (s: SingleMealState) => string]>([
    ['an empty field', () => ''],
    [
      'the text searched last',
      (s) => {
        s.search.lastQuery = 'rice';
        return 'rice';
      },
    ],
    [
      'the chosen item’s own name',
      (s) => {
        s.selectedFood = new FatsecretFoodItem({ foodName: 'Banana', servings: [] });
        return 'Banana';
      },
    ],
    [
      'any edit in manual entry',
      (s) => {
        s.setEnableSubmission(true);
        return 'soup';
      },
    ],
  ])('starts no search for %s', async (_name, arrange) => {
    useFakeTimers();
    const state = tab();
    // The debounced callback looks up `_search` on the object when it fires, so a spy installed
    // after construction still catches it.
    const search = jest.spyOn(state.search, '_search');
    // The argument is evaluated first, so the arranged state is in place before the edit is
    // handled.
    state.setMealNameText(arrange(state));
    jest.advanceTimersByTime(2000);
    await settleUnawaited();
    expect(search).not.toHaveBeenCalled();
    expect(visionRequests()).toEqual([]);
  });
});

describe('_search', () => {
  it('marks the search at once and shows the foods without waiting for the AI', async () => {
    const release = gatedReply(oneItem('Oats'));
    const state = tab();
    // An old row and an open list are set beforehand because null and false are also the initial
    // values; without them the check could not show that `_search` resets both.
    state.search.aiSuggestion = new FatsecretFoodItem({ foodName: 'old', dataSource: 'ai' });
    state.search.showSuggestions = true;
    // Deliberately not awaited: the flags must change in the synchronous part, before the first
    // lookup yields.
    const found = state.search._search('oats');
    expect([
      state.search.isSearching,
      state.search.showSuggestions,
      state.search.aiSuggestion,
    ]).toEqual([true, false, null]);
    expect((await found)?.map((f) => f.foodName)).toEqual(['oats (cooked)', 'oats']);
    expect(state.search.aiSuggestion).toBeNull();
    release();
    await until(() => state.search.aiSuggestion != null);
    expect(state.search.aiSuggestion?.foodName).toBe('Oats');
  });

  it('keeps the latest text’s AI meal when two replies arrive in reverse order', async () => {
    const gates = new Map<string, () => void>();
    const held = (text: string) =>
      new Promise<void>((r) => {
        gates.set(text, r);
      });
    const answer = async (req: Parameters<typeof userTextOf>[0]) => {
      // Replies are matched by the request's text rather than by arrival order, since the two
      // requests may reach the server either way round.
      const text = userTextOf(req).includes('old') ? 'old' : 'new';
      await held(text);
      return { json: chatReply(oneItem(text === 'old' ? 'Old meal' : 'New meal')) };
    };
    ai.server().script('POST', AI_PATHS.vision, answer, answer);
    const state = tab();
    const older = state.search._search('old');
    // Starts before the older search has finished its lookup, so `lastQuery` is already "new" when
    // "old" compares itself with it and yields null.
    const newer = state.search._search('new');
    await expect(older).resolves.toBeNull();
    expect((await newer)?.map((f) => f.foodName)).toEqual(['new (cooked)', 'new']);
    await until(() => gates.size === 2);
    // The spy still runs the real method; it counts handled replies, which is the sole sign that
    // the stale one arrived, as that one changes no state.
    const replies = jest.spyOn(state.search, 'handleAiReply');
    gates.get('new')?.();
    await until(() => replies.mock.calls.length === 1);
    gates.get('old')?.();
    await until(() => replies.mock.calls.length === 2);
    expect(state.search.aiMeal?.name).toBe('New meal');
    expect(state.search.aiSuggestion?.foodName).toBe('New meal');
    expect(state.search.aiRawOutput).toBe(oneItem('New meal'));
    // A stale reply is dropped before the error branch, so it must not be reported as a failure
    // either.
    expect(reports()).toEqual([]);
  });

  it('changes nothing when results arrive after dispose', async () => {
    const release = gatedReply(oneItem('Late'));
    const state = tab();
    const listener = jest.fn();
    const found = state.search._search('late');
    // Waits until the request has reached the server, so that `dispose` happens with the reply
    // still in flight.
    await until(() => visionRequests().length === 1);
    state.dispose();
    state.addListener(listener);
    release();
    await found;
    await settleUnawaited();
    expect([state.search.aiMeal, state.search.aiSuggestion]).toEqual([null, null]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the AI reply', () => {
  const handled = (data: Record<string, unknown>) => {
    const state = tab();
    // `handleAiReply` ignores replies to anything but the latest query. Setting it here makes the
    // reply current, and as the handling is synchronous, callers can check the state right away.
    state.search.lastQuery = 'typed';
    state.search.handleAiReply('typed', { data, rawResponse: JSON.stringify(data) });
    return state;
  };
  const micros = [
    'vitamin_a',
    'vitamin_c',
    'vitamin_d',
    'vitamin_e',
    'vitamin_k',
    'vitamin_b1',
    'vitamin_b2',
    'vitamin_b3',
    'vitamin_b5',
    'vitamin_b6',
    'vitamin_b7',
    'vitamin_b9',
    'vitamin_b12',
    'calcium',
    'iron',
    'magnesium',
    'phosphorus',
    'potassium',
    'sodium',
    'zinc',
    'copper',
    'manganese',
    'selenium',
    'iodine',
  ];

  it('one ingredient is one item named after the meal, zeros for what is missing', () => {
    const entry: Record<string, unknown> = {
      name: 'banana',
      qty: 2,
      unit: 'piece',
      calories: 210,
      protein: 2.6,
      carbohydrates: 54,
      added_sugars: '3.5',
      caffeine: 1,
      creatine: 0.5,
    };
    // Gives each nutrient a distinct value from 1 to 24, so two swapped fields would show up;
    // iodine, being last, gets the 24 expected in the serving below.
    micros.forEach((k, i) => (entry[k] = i + 1));
    const state = handled({ name: 'Two bananas', ingredients: [entry] });
    const [item] = state.search.aiMeal?.items ?? [];
    expect(state.search.aiMeal?.items).toHaveLength(1);
    expect(item).toMatchObject({
      name: 'Two bananas',
      unit: 'piece',
      quantity: 2,
      calories: 210,
      protein: 2.6,
      carbohydrates: 54,
      fats: 0.0,
      fiber: 0.0,
      sugar: 3.5,
      caffeine: 1,
      creatine: 0.5,
      source: 'text',
      dateTime: '2026-12-20 13:05',
    });
    // The cast merely satisfies the type checker, which needs a known field name; the lookup uses
    // the real key.
    micros.forEach((k, i) => expect(item[k as 'iron']).toBe(i + 1));

    const s = state.search.aiSuggestion;
    expect([s?.foodName, s?.dataSource, s?.servings?.length]).toEqual(['Two bananas', 'ai', 1]);
    expect(s?.servings?.[0]).toMatchObject({
      calories: 210,
      protein: 2.6,
      carbohydrate: 54,
      fat: 0,
      added_sugars: 3.5,
      sugar: null,
      serving_amount: 2,
      serving_unit: 'piece',
      iodine: 24,
    });
  });

  it('several ingredients keep their names and leave missing values empty', () => {
    const state = handled({
      name: 'Breakfast',
      ingredients: [
        { name: 'egg', qty: 2, unit: 'pc', calories: 140, protein: 12, fats: 10 },
        { name: 'toast', qty: 1, unit: 'slice', calories: 80, protein: 3 },
        { name: 'jam', qty: 1, unit: 'tbsp', calories: 50, protein: 0, fats: 0 },
      ],
    });
    const items = state.search.aiMeal?.items ?? [];
    expect(items.map((i) => [i.name, i.unit, i.fats, i.carbohydrates])).toEqual([
      ['egg', 'pc', 10, null],
      ['toast', 'slice', null, null],
      ['jam', 'tbsp', 0, null],
    ]);
    // The toast has no fats value, so the total stays unknown instead of becoming 10. The jam's
    // explicit 0 still counts as a value. Calories are complete and add up: 140 + 80 + 50 = 270.
    expect(state.search.aiMeal?.fats).toBeNull();
    expect(state.search.aiSuggestion?.servings?.[0]).toMatchObject({
      calories: 270,
      protein: 15,
      fat: null,
      serving_amount: null,
      serving_unit: null,
    });
  });

  it.each<[string, unknown, (string | null)[]]>([
    ['a JSON text of one entry', JSON.stringify([{ name: 'rice', qty: 1 }]), ['Meal']],
    [
      'a JSON text of several entries',
      JSON.stringify([{ name: 'rice' }, { name: 'beans' }]),
      ['rice', 'beans'],
    ],
    ['a JSON text of a map of several keys', JSON.stringify({ a: 1, b: 2 }), []],
  ])('reads %s', (_name, ingredients, names) => {
    const state = handled({ name: 'Meal', ingredients });
    expect(state.search.aiMeal?.items?.map((i) => i.name)).toEqual(names);
  });

  // Halves round away from zero, so -0.5 becomes -1 where `Math.round` would give -0. Numeric text
  // is read as a number, other text gives null, and null or a boolean counts as 0.
  it.each<[unknown, number | null]>([
    [249.5, 250],
    [-0.5, -1],
    [249.4, 249],
    ['310', 310],
    ['many', null],
    [null, 0],
    [true, 0],
  ])('calories %p of a single item become %p', (calories, expected) => {
    const state = handled({ name: 'M', ingredients: [{ calories }] });
    expect(state.search.aiMeal?.items?.[0].calories).toBe(expected);
  });
});

describe('error rows', () => {
  it.each<[string, string, string]>([
    ['an "error" reply', JSON.stringify({ error: 'That is not food' }), 'That is not food'],
    [
      'an empty ingredient list',
      JSON.stringify({ name: 'X', ingredients: [] }),
      AI_FAILURE_MESSAGE,
    ],
    ['no ingredients', JSON.stringify({ name: 'X' }), AI_FAILURE_MESSAGE],
    ['an entry that is not a map', JSON.stringify({ ingredients: [1, 2] }), AI_FAILURE_MESSAGE],
    ['ingredients of a wrong type', JSON.stringify({ ingredients: 7 }), AI_FAILURE_MESSAGE],
    [
      'ingredients as a broken JSON text',
      JSON.stringify({ ingredients: '[{' }),
      AI_FAILURE_MESSAGE,
    ],
    ['a truncated answer', '{"name": "Soup", "ingr', AI_FAILURE_MESSAGE],
    ['an empty answer', '', AI_FAILURE_MESSAGE],
  ])('%s shows a row that cannot be chosen and reports it once', async (_n, content, row) => {
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(content) });
    const state = tab();
    await state.search._search('mystery');
    // `_search` resolves with the foods alone, and the report is posted in the background after
    // the row appears, so both need their own wait. Settling afterwards lets a second report, if
    // there were one, show up before the count.
    await until(() => state.search.aiSuggestion != null && reports().length > 0);
    await settleUnawaited();
    expect(state.search.aiSuggestion).toMatchObject({
      foodName: row,
      dataSource: 'ai',
      servings: null,
    });
    const all = reports();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      input: 'mystery',
      type: 'text',
      status: 'error',
      output: null,
      rawOutput: content,
    });
    // An error named by the reply is reported in the same words as the row. When reading the reply
    // throws, the row shows the general message while the report carries the thrown error's text,
    // so just its type is checked.
    if (row !== AI_FAILURE_MESSAGE) expect(all[0].error_msg).toBe(row);
    else expect(typeof all[0].error_msg).toBe('string');
  });

  it('an error after a good meal reports no meal of the earlier text', async () => {
    ai.server().script(
      'POST',
      AI_PATHS.vision,
      { json: chatReply(oneItem('Good')) },
      { json: chatReply('{"error": "Not food"}') },
    );
    const state = tab();
    await state.search._search('good');
    // The good reply must be handled before the next search starts, or it would be stale and leave
    // no meal behind. `_search` clears the row but keeps `aiMeal`, so the null output below proves
    // the report doesn't pick it up.
    await until(() => state.search.aiSuggestion != null);
    await state.search._search('stone');
    await until(() => reports().length > 0);
    expect(reports()[0]).toMatchObject({ input: 'stone', output: null, error_msg: 'Not food' });
    expect(reports()[0].rawOutput).toBe('{"error": "Not food"}');
  });
});

describe('placeholder and start', () => {
  it('types the hints in a ring, holds each 3 s, and only the placeholder redraws', async () => {
    useFakeTimers();
    const state = tab();
    const redraws = jest.fn();
    state.initState();
    await settleUnawaited();
    // Added after start-up has settled, so that redraws for the token and the storage account are
    // not counted against the placeholder.
    state.addListener(redraws);
    const shown: string[] = [];
    state.hint.hintText.addListener(() => shown.push(state.hint.hintText.value));

    const first = placeholderHints[0];
    jest.advanceTimersByTime(first.length * 25);
    expect(state.hint.hintText.value).toBe(first);
    // One more 25 ms tick finds the hint complete and starts the 3000 ms hold; 2999 ms later it is
    // 1 ms from ending. The next step spends that 1 ms plus one tick, which deletes the first
    // character.
    jest.advanceTimersByTime(25 + 2999);
    expect(state.hint.hintText.value).toBe(first);
    jest.advanceTimersByTime(1 + 25);
    expect(state.hint.hintText.value).toBe(first.slice(0, -1));

    let full: string[] = [];
    // A hint of length n needs n ticks to type, one to notice the end, n to delete and one to move
    // on. The sum allows 2n + 3, a spare tick per hint: 10 characters take 550 ms plus the hold,
    // and 575 ms are allotted.
    const cycle = placeholderHints.reduce((ms, h) => ms + (2 * h.length + 3) * 25 + 3000, 0);
    jest.advanceTimersByTime(cycle);
    // A set keeps first-seen order, so the first hint coming round again is dropped and the
    // comparison still checks the sequence.
    full = [...new Set(shown.filter((t) => (placeholderHints as readonly string[]).includes(t)))];
    expect(full).toEqual([...placeholderHints]);
    expect(shown.every((t) => placeholderHints.some((h) => h.startsWith(t)))).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
    state.dispose();
  });

  it('stops for good when disposed during a hold', async () => {
    useFakeTimers();
    const state = tab();
    state.initState();
    // Stops 1000 ms into the hold, when the typing interval is already cleared and the hold timer
    // alone is pending; `dispose` has to cancel that one, or typing would resume.
    jest.advanceTimersByTime(placeholderHints[0].length * 25 + 25 + 1000);
    state.dispose();
    const before = state.hint.hintText.value;
    jest.advanceTimersByTime(20_000);
    expect(state.hint.hintText.value).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty parameter counts as none, so the second row falls back to the stored user just as a
  // missing one would.
  it.each<[string, string | undefined, boolean, string]>([
    ['the parameter', 'param-jwt', true, 'param-jwt'],
    ['the stored user', '', true, 'stored-jwt'],
    ['nothing', undefined, false, ''],
  ])('takes the token from %s', async (_n, jwt, stored, expected) => {
    if (!stored) await preferences.clear();
    const enable = jest.fn();
    const state = tab({ jwt, onEnableSubmission: enable });
    state.initState();
    await until(() => enable.mock.calls.length > 0);
    await settleUnawaited();
    expect(state.jwt).toBe(expected);
    // Start-up switches the page's manual entry off exactly once, whichever way the token is
    // found.
    expect(enable.mock.calls).toEqual([[false]]);
    expect(state.selectedFood.servings?.map((s) => s.serving_unit)).toEqual([
      'g',
      'ml',
      'oz',
      'cups',
      'tbsp',
      'pieces',
    ]);
    state.dispose();
  });
});
