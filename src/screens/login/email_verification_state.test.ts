import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
  USER_PREFERENCE_KEY,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { EmailVerificationState, POLL_INTERVAL_MS } from './email_verification_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await initMixpanel();
});
afterAll(() => server.close());

let went: PageRef[];
let answerLogout: (confirmed: boolean) => void;
let state: EmailVerificationState;
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  went = [];
  state = new EmailVerificationState({
    go: (ref) => void went.push(ref),
    // The resolver is handed out when the state asks, so answerLogout can be used only after
    // back() has been called.
    askLogout: () => new Promise((resolve) => (answerLogout = resolve)),
  });
});
afterEach(async () => {
  // Stopped while the fake clock is still in place, because its timer was created there and the
  // real clock does not know it.
  state.stop();
  jest.useRealTimers();
  await settleUnawaited();
  jest.restoreAllMocks();
});

const polls = () => server.requestsTo('/api/getUserDetails');
const settle = async () => {
  // Gives network replies and the storing after them thirty real turns; the faked clock does not
  // move meanwhile.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};
/** Moves the clock on and lets the answered requests finish. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}
const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

async function open(fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  // The record is stored before start, so the poll finds a token to send. By default the user is
  // neither verified nor onboarded.
  await storeUserInSharedPreference(
    new User({
      id: 'u-1',
      email: 'ann@example.com',
      jwtToken: 'jwt-u-1',
      sasToken: 'sas-u-1',
      emailVerified: false,
      onboarding: false,
      ...fields,
    }),
  );
  state.start();
  await settle();
}

/**
 * Answers "not verified yet" unless overridden, which keeps the poll going.
 */
const details = (fields: Record<string, unknown>) => ({
  json: { id: 'u-1', email: 'ann@example.com', emailVerified: false, onboarding: false, ...fields },
});

describe('the verification poll', () => {
  it('asks first 5 seconds after opening, then every 5 seconds, with the cookie alone', async () => {
    await open();
    expect(events()).toEqual(['Email Verification start']);
    // One millisecond short of the interval there is no request; the next millisecond brings the
    // first one. Opening the screen does not poll by itself.
    await advance(POLL_INTERVAL_MS - 1);
    expect(polls()).toHaveLength(0);
    await advance(1);
    expect(polls()).toHaveLength(1);
    await advance(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(2);
    const headers = polls()[0].headers as Record<string, string>;
    // The cookie header is the bare token, with no name in front of it.
    expect(headers.cookie).toBe('jwt-u-1');
    expect(headers['content-type']).toBeUndefined();
  });

  it.each([
    [true, { page: 'start' }],
    [false, { page: 'onboarding' }],
  ])('once verified (onboarded at opening: %s) it stops and goes on', async (onboarding, page) => {
    await open({ onboarding });
    // The fresh reply's onboarding flag is not the one that decides.
    server.script(
      'GET',
      '/api/getUserDetails',
      details({ emailVerified: true, onboarding: !onboarding }),
    );
    // The reply carries the opposite onboarding flag, so the page reached shows which value was
    // used: the one stored at opening.
    await advance(POLL_INTERVAL_MS);
    expect(went).toEqual([page]);
    expect(events()).toEqual(['Email Verification start', 'Email Verification end']);
    // Three more intervals without a second request show that the timer is gone and not merely
    // paused.
    await advance(POLL_INTERVAL_MS * 3);
    expect(polls()).toHaveLength(1);
    expect(state.polling).toBe(false);
  });

  it('goes on only once the verified record is stored, and polls again when storing fails', async () => {
    await open();
    // Two verified replies are needed, one for the tick whose write fails and one for the tick
    // that tries again.
    server.script('GET', '/api/getUserDetails', details({ emailVerified: true }));
    server.script('GET', '/api/getUserDetails', details({ emailVerified: true }));
    const write = preferences.setString.bind(preferences);
    let release: () => void = () => {};
    // The first write fails and the second is held until release is called. The original method
    // was bound above, so the held write can still reach the real store.
    jest
      .spyOn(preferences, 'setString')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementationOnce(async (key, value) => {
        await new Promise<void>((r) => (release = r));
        await write(key, value);
      });
    await advance(POLL_INTERVAL_MS);
    expect(went).toEqual([]);
    // The failed write has left the old record, so a restart at this point would still find the
    // user unverified.
    expect((await getUserFromSharedPreference())?.emailVerified).toBe(false);

    await advance(POLL_INTERVAL_MS);
    // The verified reply is in, but its write is still held: navigation has to wait for the write
    // and not just for the reply.
    expect(went).toEqual([]);
    release();
    await settle();
    expect(went).toEqual([{ page: 'onboarding' }]);
    expect((await getUserFromSharedPreference())?.emailVerified).toBe(true);
  });

  it('stores a 200 reply (keeping the tokens it lacks), never a 401, and goes on polling', async () => {
    await open();
    // The two replies are used up in order, one per tick. The 401 carries a name so that storing
    // it by mistake would be visible.
    server.script(
      'GET',
      '/api/getUserDetails',
      { status: 401, json: { message: 'Unauthorized', name: 'not stored' } },
      details({ name: 'Ann' }),
    );
    await advance(POLL_INTERVAL_MS);
    expect((await getUserFromSharedPreference())?.name).toBeNull();
    await advance(POLL_INTERVAL_MS);
    await settleUnawaited();
    const stored = await getUserFromSharedPreference();
    // The reply has no tokens. Replacing the record instead of merging would lose the jwtToken
    // that the next poll sends.
    expect(stored).toMatchObject({ name: 'Ann', jwtToken: 'jwt-u-1', sasToken: 'sas-u-1' });
    expect(went).toEqual([]);
    expect(state.polling).toBe(true);
  });

  it('a 200 reply that is no JSON object stores nothing and ends only that tick', async () => {
    await open();
    // Comparing the raw text catches any rewrite of the record, even one that changes a single
    // field.
    const before = await preferences.getString(USER_PREFERENCE_KEY);
    // The first body is valid JSON that mentions emailVerified but is an array; the second cannot
    // be parsed at all. Neither may count as a verification.
    server.script(
      'GET',
      '/api/getUserDetails',
      { json: ['emailVerified', true] },
      { text: 'not json' },
      details({ emailVerified: true }),
    );
    await advance(POLL_INTERVAL_MS);
    await advance(POLL_INTERVAL_MS);
    await settleUnawaited();
    expect(await preferences.getString(USER_PREFERENCE_KEY)).toBe(before);
    // That the third reply is fetched and acted on proves the interval outlived both bad ones.
    await advance(POLL_INTERVAL_MS);
    expect(went).toEqual([{ page: 'onboarding' }]);
  });

  it('skips a tick while the previous request is unanswered and drops a late reply', async () => {
    await open();
    let release: () => void = () => {};
    // The handler keeps its reply back until release is called, so the request stays open over
    // several ticks.
    server.route(
      'GET',
      '/api/getUserDetails',
      () => new Promise((r) => (release = () => r(details({ emailVerified: true })))),
    );
    await advance(POLL_INTERVAL_MS);
    await advance(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(1);
    // Stopped before the reply is let go: it says verified, yet it must neither navigate nor log
    // the end event.
    state.stop();
    release();
    await settle();
    expect(went).toEqual([]);
    expect(events()).toEqual(['Email Verification start']);
    // Puts an ordinary unverified reply back in place of the held one, so that no later request
    // waits on it.
    server.route('GET', '/api/getUserDetails', () => details({}));
  });

  it('sends nothing for a user without a token', async () => {
    await open({ jwtToken: null });
    // Two whole intervals pass, so the empty list means that ticks send nothing and not that none
    // was due.
    await advance(POLL_INTERVAL_MS * 2);
    expect(polls()).toHaveLength(0);
  });
});

describe('resending and signing out', () => {
  it('three taps on "Resend email" send three requests', async () => {
    await open();
    server.script('GET', '/api/send-verification-email', { json: {} }, { json: {} }, { json: {} });
    // The calls are not awaited, and no guard merges them, unlike a double press on login.
    for (let i = 0; i < 3; i++) state.resendEmail();
    await settleUnawaited();
    expect(server.requestsTo('/api/send-verification-email')).toHaveLength(3);
  });

  it('the sign-out question pauses the poll; confirming ends it, cancelling resumes it', async () => {
    await open();
    // Not awaited yet, because back() finishes only after the answer; the clock moves while the
    // question is open.
    const asked = state.back();
    await advance(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(0);
    answerLogout(false);
    await asked;
    await advance(POLL_INTERVAL_MS);
    // Exactly one request after a full interval: the tick skipped during the question is not made
    // up for.
    expect(polls()).toHaveLength(1);

    const again = state.back();
    // Answered in the same turn, which works because back() puts the question before it first
    // waits; otherwise the earlier, used-up resolver would be called.
    answerLogout(true);
    await again;
    await advance(POLL_INTERVAL_MS * 3);
    expect(polls()).toHaveLength(1);
    expect(state.polling).toBe(false);
  });
});
