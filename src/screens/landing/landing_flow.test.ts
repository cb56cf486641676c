import { appOverlays } from '@/common/widget/app_overlays';
import { Variant } from '@/helpers/experiment_utils';
import { getMixpanel, initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';

import {
  fetchAuthFlowVariant,
  LANDING_STEP_KEY,
  LandingLightState,
  GetStartedState,
  stepText,
  type LandingDeps,
} from './landing_flow';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  // The address is known once the server has started, so this has to come after the await and
  // before the first request.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await initMixpanel();
});
afterAll(() => server.close());

let logs: string[];
let went: PageRef[];
// Clearing the preferences matters for the step tests: a step stored by one test would otherwise
// be where the next one opens.
beforeEach(async () => {
  server.reset();
  server.experiments.clear();
  await preferences.clear();
  clearAnalyticsCalls();
  logs = [];
  went = [];
  // Collects the printed lines, joined like console output, so a test can look for a logged
  // failure.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  appOverlays.reset();
  jest.restoreAllMocks();
});

/** The stand-in gives every device this "auth_flow" variant (null: no such experiment). */
function authFlowIs(identifier: string | null) {
  // A 404 stands for "no such experiment", which has to end as a null variant and so as
  // "auth_optional".
  if (identifier === null) server.script('GET', '/api/get-experiment', { status: 404, json: {} });
  else server.experiments.set('auth_flow', [{ identifier, allocation: 100, variables: null }]);
}
const deps = (): LandingDeps => ({
  go: (ref) => void went.push(ref),
  fetchVariant: fetchAuthFlowVariant,
});
/**
 * Reduces the recorded calls to name and value pairs, in the order they were made. Tracked events
 * and people properties come out in the same shape, and calls of other services or methods drop
 * out.
 */
const mixpanelCalls = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track'
      ? [[c.eventName, c.properties]]
      : c.service === 'mixpanel' && c.method === 'people.set'
        ? [[c.name, c.value]]
        : [],
  );

describe('"Get Started" over the sign-in flow experiment', () => {
  // Columns: title, identifier on the server, identifier reported to analytics, pages opened. The
  // last row shows that an unknown identifier takes the guest way, like "auth_end", yet is
  // reported unchanged.
  it.each([
    ['no variant', null, 'auth_optional', [{ page: 'login', values: { showSkip: true } }]],
    [
      'auth_optional',
      'auth_optional',
      'auth_optional',
      [{ page: 'login', values: { showSkip: true } }],
    ],
    ['auth_start', 'auth_start', 'auth_start', [{ page: 'login', values: { showSkip: false } }]],
    ['auth_end', 'auth_end', 'auth_end', [{ page: 'onboarding', values: { guestToken: 'g-1' } }]],
    [
      'an unknown identifier',
      'auth_later',
      'auth_later',
      [{ page: 'onboarding', values: { guestToken: 'g-1' } }],
    ],
  ])('%s', async (_, identifier, reported, pages) => {
    authFlowIs(identifier);
    // Scripted for the sign-in rows too, so their count of 0 requests shows that no guest start
    // was tried, not that one failed.
    server.script('GET', '/api/generate-jwttoken', { json: { token: 'g-1' } });
    const state = new GetStartedState(deps());
    await state.getStarted();
    expect(went).toEqual(pages);
    expect(state.busy).toBe(false);
    // The guest rows are those whose expected page is the onboarding; they add one event and one
    // token request.
    const guest = pages[0]?.page === 'onboarding';
    expect(mixpanelCalls()).toEqual([
      ['Exp Auth Flow', reported],
      ['Auth Flow Started', { variant: reported }],
      // One event per control: no "Skip for now clicked" on top of Get Started's own.
      ...(guest ? [['Auth Skipped Using Get Started', undefined]] : []),
    ]);
    expect(server.requestsTo('/api/generate-jwttoken')).toHaveLength(guest ? 1 : 0);
  });

  it('a failure of the analytics is logged and ignored', async () => {
    authFlowIs('auth_start');
    const mixpanel = getMixpanel();
    if (!mixpanel) throw new Error('no mixpanel');
    // `getPeople` is the first call inside the try block, so this failure also skips the "Auth
    // Flow Started" event. The way for "auth_start" still has to be taken.
    jest.spyOn(mixpanel, 'getPeople').mockImplementation(() => {
      throw new Error('people down');
    });
    await new GetStartedState(deps()).getStarted();
    expect(logs).toContain('Error setting mixpanel property: people down');
    expect(went).toEqual([{ page: 'login', values: { showSkip: false } }]);
  });
});

describe('the light landing steps', () => {
  // Each call makes a new state, which is how the tests imitate leaving the landing pages and
  // coming back.
  const opened = async (d: LandingDeps = deps()) => {
    const state = new LandingLightState(d);
    await state.open();
    return state;
  };

  it('reopens at the step last reached going forward, never at one gone back to', async () => {
    authFlowIs('auth_optional');
    let state = await opened();
    expect(state.step).toBe(1);
    // At step 1 the back action counts as used although the step stays 1.
    expect(state.back()).toBe(true);
    expect(state.step).toBe(1);
    await state.forward();
    await state.forward();
    expect(state.step).toBe(3);
    state = await opened();
    expect(state.step).toBe(3);
    expect(state.back()).toBe(true);
    expect(state.step).toBe(2);
    // Going back from 3 to 2 shows step 2 but leaves 3 stored, so the next opening is at 3 again.
    expect(await preferences.getInt(LANDING_STEP_KEY)).toBe(3);
    state = await opened();
    expect(state.step).toBe(3);
  });

  // Both values lie just outside or well beyond 1 to 4, so `restore` ignores them and the initial
  // step 1 remains.
  it.each([
    ['a stored 0', 0],
    ['a stored 9', 9],
  ])('%s opens step 1', async (_, stored) => {
    await preferences.setInt(LANDING_STEP_KEY, stored);
    expect((await opened()).step).toBe(1);
  });

  // The last column is the number of guest starts expected when step 3 goes forward. The failing
  // reply shows that step 4 is reached and stored even when the server refuses the guest token.
  it.each([
    ['auth_end, a guest start that works', 'auth_end', { json: { token: 'g-2' } }, 1],
    ['auth_end, a guest start that fails', 'auth_end', { status: 500, text: 'down' }, 1],
    ['auth_start', 'auth_start', { json: { token: 'g-2' } }, 0],
    ['auth_optional', 'auth_optional', { json: { token: 'g-2' } }, 0],
  ])('step 3 with %s ends on step 4, stored', async (_, identifier, reply, guestStarts) => {
    authFlowIs(identifier);
    server.script('GET', '/api/generate-jwttoken', reply);
    await preferences.setInt(LANDING_STEP_KEY, 3);
    const state = await opened();
    // The variant is asked for without waiting; step 3 is to act on it once it is here.
    while (state.variant === null) await new Promise((r) => setTimeout(r, 5));
    await state.forward();
    expect(state.step).toBe(4);
    expect(await preferences.getInt(LANDING_STEP_KEY)).toBe(4);
    expect(server.requestsTo('/api/generate-jwttoken')).toHaveLength(guestStarts);
    if (guestStarts) expect(mixpanelCalls()).toContainEqual(['Skip for now clicked', undefined]);
    expect(state.signInOptional).toBe(identifier === 'auth_optional');
  });

  it('behaves as "auth_optional" until the variant arrives, then sends its analytics once', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver by the next line and
    // the test decides when the variant arrives.
    let answer: (v: Variant | null) => void = () => {};
    const pending = new Promise<Variant | null>((r) => (answer = r));
    const fetchVariant = jest.fn(() => pending);
    await preferences.setInt(LANDING_STEP_KEY, 3);
    // Opening finishes while the variant is still pending, which shows that the stored step does
    // not wait for it.
    const state = await opened({ go: (ref) => void went.push(ref), fetchVariant });
    expect(state.signInOptional).toBe(true);
    await state.forward();
    expect(state.step).toBe(4);
    // With "auth_end" this step would start a guest; with the variant still unknown it must not.
    expect(server.requestsTo('/api/generate-jwttoken')).toHaveLength(0);
    answer(new Variant('auth_end', 100));
    await pending;
    // Gives the callbacks waiting on the variant their turn before the checks.
    await new Promise((r) => setImmediate(r));
    expect(state.signInOptional).toBe(false);
    expect(fetchVariant).toHaveBeenCalledTimes(1);
    expect(mixpanelCalls()).toEqual([
      ['Exp Auth Flow', 'auth_end'],
      ['Auth Flow Started', { variant: 'auth_end' }],
    ]);
  });
});

describe('step texts', () => {
  // A wrong type at either level falls back to the built-in text. The empty text is kept, because
  // the check is for a string and not for a non-empty one; a list is refused although `typeof`
  // calls it an object.
  it.each([
    ['no variables', null, 'Show me how'],
    ['no object', { noBs: {} }, 'Show me how'],
    ['a text', { whatToExpect: { buttonText: 'Go' } }, 'Go'],
    ['an empty text', { whatToExpect: { buttonText: '' } }, ''],
    ['a number', { whatToExpect: { buttonText: 7 } }, 'Show me how'],
    ['null', { whatToExpect: { buttonText: null } }, 'Show me how'],
    ['an object that is a list', { whatToExpect: ['Go'] }, 'Show me how'],
  ])('%s', (_, variables, text) => {
    expect(stepText(variables, 'whatToExpect', 'buttonText', 'Show me how')).toBe(text);
  });
});
