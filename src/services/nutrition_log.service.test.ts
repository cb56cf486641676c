/*
 * Runs postNutritionLog against a local test server and checks both of its outlets: the JSON
 * report the server receives and the analytics calls recorded in memory. The server is shared by
 * all tests, while its request list, the stored user and the recorded calls are set up afresh
 * before each one. Because the service returns before its request finishes, a test has to settle
 * the unawaited work before it reads what the server got; analytics events can be read at once.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { postNutritionLog } from './nutrition_log.service';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

// The user is stored after both stores are emptied, or it would be wiped again. Clearing the
// recorded calls comes last, so nothing recorded during setup counts in a test.
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'jwt-1' }));
  resetMixpanelForTests();
  await initMixpanel();
  clearAnalyticsCalls();
});
// A report still under way would otherwise reach the server after the next test's reset and be
// counted there.
afterEach(() => settleUnawaited());

const PATH = '/api/nutrition-log-post';

/**
 * Gives the first report both as raw text and parsed. With no report sent, `req` is undefined and
 * the header check throws, so the test fails here.
 */
async function sentBody(): Promise<{ text: string; json: Record<string, unknown> }> {
  await settleUnawaited();
  const [req] = server.requestsTo(PATH, 'POST');
  expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  return { text: req.text, json: req.json as Record<string, unknown> };
}

const tracked = () =>
  analyticsCalls().filter((c) => c.service === 'mixpanel' && c.method === 'track');

describe('postNutritionLog', () => {
  it('sends the six keys in order with the token as cookie; an object output stays an object', async () => {
    const output = { name: 'Oats', ingredients: [{ name: 'Oats', qty: 40 }] };
    await postNutritionLog('meal-images/1.jpg', 'image', 'saved', {
      output,
      rawOutput: '{"name":"Oats"}',
    });
    const { text, json } = await sentBody();
    // toEqual ignores key order when it compares objects, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual([
      'input',
      'type',
      'status',
      'error_msg',
      'output',
      'rawOutput',
    ]);
    expect(json).toEqual({
      input: 'meal-images/1.jpg',
      type: 'image',
      status: 'saved',
      error_msg: null,
      output,
      rawOutput: '{"name":"Oats"}',
    });
    // The raw text tells a nested object from an encoded string, which would start with a quote
    // and escaped quotes instead.
    expect(text).toContain('"output":{"name":"Oats"');
    expect(server.requestsTo(PATH)[0].headers.cookie).toBe('jwt-1');
    expect(tracked()).toEqual([]);
  });

  it('embeds a text output as a JSON string and a null status as null, with no event', async () => {
    await postNutritionLog('Oats', 'text', null, { output: ' name: Oats \n id: null' });
    const { json } = await sentBody();
    expect(json.output).toBe(' name: Oats \n id: null');
    expect(json.status).toBeNull();
    expect(tracked()).toEqual([]);
  });

  it('sends "<type> Logging Failed" with the given values for status "error"', async () => {
    await postNutritionLog('two eggs', 'voice', 'error', { rawOutput: '{"error": null}' });
    // No settling is needed first: the event is tracked before postNutritionLog resolves. `output`
    // is not among its properties.
    expect(tracked()).toEqual([
      {
        service: 'mixpanel',
        method: 'track',
        eventName: 'voice Logging Failed',
        properties: { input: 'two eggs', error_msg: null, rawOutput: '{"error": null}' },
      },
    ]);
    expect((await sentBody()).json.error_msg).toBeNull();
  });

  // The comparison with "error" is exact, so "Error" with a capital counts as no failure.
  it.each(['Error', 'not_saved', 'saved'])('sends no event for status %p', async (status) => {
    await postNutritionLog('x', 'text', status);
    await settleUnawaited();
    expect(tracked()).toEqual([]);
  });

  it('skips the event when analytics is not set up, and still reports', async () => {
    resetMixpanelForTests();
    await postNutritionLog('x', 'text', 'error', { error_msg: 'Not food' });
    expect(tracked()).toEqual([]);
    expect((await sentBody()).json.error_msg).toBe('Not food');
  });

  it('sends nothing and reports nothing without a stored user', async () => {
    await preferences.clear();
    await secureStore.removeAll();
    await postNutritionLog('x', 'text', 'error');
    await settleUnawaited();
    expect(server.requestsTo(PATH)).toHaveLength(0);
    expect(tracked()).toEqual([]);
  });

  it('sends an empty cookie for a user without a token', async () => {
    await secureStore.removeAll();
    await storeUserInSharedPreference(new User({ id: 'u1' }));
    await postNutritionLog('x', 'text', 'saved');
    await sentBody();
    expect(server.requestsTo(PATH)[0].headers.cookie).toBe('');
  });

  it('does not wait for the backend, and a failed status passes silently', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.script('POST', PATH, () => held.then(() => ({ status: 500, json: {} })));
    await expect(postNutritionLog('x', 'image', 'error')).resolves.toBeUndefined();
    // the event went out while the report is still unanswered
    expect(tracked()).toHaveLength(1);
    // The call may resolve before the request arrives. Each turn lets the event loop run, and the
    // reply is released only once the server has the request.
    while (server.requestsTo(PATH).length === 0) await new Promise((r) => setImmediate(r));
    release();
    await settleUnawaited();
  });

  it('passes an unreachable backend silently', async () => {
    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      await expect(postNutritionLog('x', 'text', 'saved')).resolves.toBeUndefined();
      await settleUnawaited();
    } finally {
      // beforeEach does not set the base URL, so without this later tests would keep the
      // unreachable one.
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });
});
