import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { http } from '@/platform/http';
import { preferences } from '@/platform/preferences';

import { searchFoods, searchFoodsUpToFailure } from './food_search.service';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  // Puts back `http.request` and `console.log`, which individual tests spy on.
  jest.restoreAllMocks();
});

/**
 * Wraps a value at the path where the search looks for foods. It takes `unknown` so that tests can
 * pass malformed values too.
 */
const reply = (food: unknown) => ({ json: { foods_search: { results: { food } } } });

describe('searchFoods', () => {
  it('sends the typed text as one encoded value with the cookie and a 10 s time-out', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'tok' }));
    // A spy without a replacement still lets the real request through, so the server's view and
    // the call's arguments can both be checked.
    const request = jest.spyOn(http, 'request');

    const foods = await searchFoods('mac & cheese #1');

    const [req] = server.requestsTo('/api/getFoods/');
    // Left unencoded, the `&` would start another parameter and the `#` would cut the query off,
    // so the single whole value proves the encoding.
    expect(req.query).toEqual({ search_expression: 'mac & cheese #1' });
    expect(req.headers.cookie).toBe('tok');
    // The time-out never travels to the server, so it is read from the recorded call.
    expect(request.mock.calls[0][0].timeoutMs).toBe(10_000);
    // The default stand-in route answers two foods.
    expect(foods.map((f) => f.foodName)).toEqual(['mac & cheese #1 (cooked)', 'mac & cheese #1']);
    expect(foods[0].servings?.[0]).toMatchObject({
      serving_amount: 0.5,
      serving_unit: 'cup',
      calories: 103,
    });
    expect(foods[1]).toMatchObject({ brandName: 'Standin Foods' });
  });

  it('reads the body whatever the status', async () => {
    // A null `serving` does not cost the food its place in the result, unlike the entry without
    // `servings` in a later test.
    server.script('GET', '/api/getFoods/', {
      status: 500,
      ...reply([{ food_name: 'Egg', servings: { serving: null } }]),
    });
    expect((await searchFoods('egg')).map((f) => f.foodName)).toEqual(['Egg']);
  });

  it.each<[string, object]>([
    ['a body that is not JSON', { text: '<html>Bad gateway</html>' }],
    ['no foods_search', { json: { error: { code: 2, message: 'invalid' } } }],
    ['no results', { json: { foods_search: { total_results: '0' } } }],
    ['no food list', { json: { foods_search: { results: {} } } }],
    ['food neither a list nor a food', reply('Egg')],
  ])('gives no foods for %s', async (_name, answer) => {
    server.script('GET', '/api/getFoods/', answer);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await searchFoods('egg')).toEqual([]);
  });

  it('leaves out only the foods that cannot be read, whatever the others hold', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fields in `more` are added beside a "1 cup" description, so each food differs only in the
    // value under test.
    const serving = (more: object) => ({
      servings: { serving: [{ serving_description: '1 cup', ...more }] },
    });
    const answer = reply([
      { food_name: 'Granola', ...serving({ calories: '110.5' }) },
      {
        food_name: 'Crackers',
        servings: { serving: { serving_description: 'serving (28 g)', calories: '120' } },
      },
      { food_name: 'Bad', ...serving({ protein: 'lots' }) },
      { food_name: 'Shake', ...serving({ protein: 21 }) },
      { food_name: 'No servings' },
      'not a food',
    ]);
    server.script('GET', '/api/getFoods/', answer);
    const foods = await searchFoods('snack');
    // Three of the six entries remain: "lots" is no number, one food has no servings and one entry
    // is a plain string. Numeric strings become numbers, as '110.5' does. "1 cup" splits into
    // amount 1 and unit "cup", while "serving (28 g)" has no leading number and becomes the unit
    // whole, with amount 1.
    expect(foods.map((f) => [f.foodName, f.servings?.[0]])).toEqual([
      [
        'Granola',
        expect.objectContaining({ calories: 110.5, serving_amount: 1, serving_unit: 'cup' }),
      ],
      [
        'Crackers',
        expect.objectContaining({
          calories: 120,
          serving_amount: 1,
          serving_unit: 'serving (28 g)',
        }),
      ],
      ['Shake', expect.objectContaining({ protein: 21 })],
    ]);
    server.script('GET', '/api/getFoods/', answer);
    // The same reply goes through the variant that is handed its token, which must leave out the
    // same entries.
    expect((await searchFoodsUpToFailure('snack', 'tok')).map((f) => f.foodName)).toEqual([
      'Granola',
      'Crackers',
      'Shake',
    ]);
  });

  it('reads a lone food object and a lone serving object as lists of one', async () => {
    // The food database's own shape when a search finds one food that has one serving.
    server.script(
      'GET',
      '/api/getFoods/',
      reply({
        food_id: '7',
        food_name: 'Egg',
        servings: { serving: { serving_description: '1 large', calories: '72', protein: '6.28' } },
      }),
    );
    const foods = await searchFoods('egg');
    expect(foods.map((f) => f.foodName)).toEqual(['Egg']);
    // The result is a list although the reply held a bare object, so callers can treat both shapes
    // alike.
    expect(foods[0].servings).toEqual([
      expect.objectContaining({
        serving_amount: 1,
        serving_unit: 'large',
        calories: 72,
        protein: 6.28,
      }),
    ]);
  });

  it('gives no foods on a time-out', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.script('GET', '/api/getFoods/', { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const search = searchFoods('egg');
      // The clock may only move once the request is under way, or its time-out might not be set
      // yet.
      while (server.requestsTo('/api/getFoods/').length === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Exactly the limit checked in the first test, so the hanging request is given up without a
      // real wait.
      jest.advanceTimersByTime(10_000);
      expect(await search).toEqual([]);
    } finally {
      // Restored in `finally` because the shared reset does not touch timers, and a failed
      // expectation would otherwise leave the clock fake.
      jest.useRealTimers();
    }
  });
});
