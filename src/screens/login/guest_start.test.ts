import { appOverlays } from '@/common/widget/app_overlays';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';

import { GUEST_REQUEST_FAILED, GUEST_STATUS_FAILED, startGuest } from './guest_start';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

// A made-up password with characters that must be percent-encoded in the query.
const PASSWORD = 'k3v&9x#m7q4';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl, guestTokenPassword: PASSWORD });
  await initMixpanel();
});
afterAll(() => server.close());

let logs: string[];
let went: PageRef[];
let busy: boolean[];
beforeEach(() => {
  server.reset();
  clearAnalyticsCalls();
  logs = [];
  went = [];
  busy = [];
  // All four console levels feed one list, so the password check after each test does not depend
  // on the level a line was logged at.
  for (const m of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, m).mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  }
});
afterEach(() => {
  // The password never reaches a log line, plain or encoded.
  for (const line of logs) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(encodeURIComponent(PASSWORD));
  }
  jest.useRealTimers();
  appOverlays.reset();
  jest.restoreAllMocks();
});

const start = () =>
  startGuest({
    event: 'Skip for now clicked',
    // Only the first call is checked for the event; busy is still empty then because the push
    // comes after the check.
    setBusy: (b) => {
      // The event goes out before the busy layer shows.
      if (busy.length === 0)
        expect(analyticsCalls().at(-1)).toMatchObject({ eventName: 'Skip for now clicked' });
      busy.push(b);
    },
    go: (ref) => void went.push(ref),
  });

describe('the guest start', () => {
  it('opens the questionnaire with the token, sending the password encoded and no headers', async () => {
    server.script('GET', '/api/generate-jwttoken', { json: { token: 'guest-jwt' } });
    await start();
    const [req] = server.requestsTo('/api/generate-jwttoken');
    expect(req.query.jwtPassword).toBe(PASSWORD);
    expect(req.rawQuery).toBe(`jwtPassword=${encodeURIComponent(PASSWORD)}`);
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    expect(went).toEqual([{ page: 'onboarding', values: { guestToken: 'guest-jwt' } }]);
    expect(busy).toEqual([true, false]);
  });

  it('status 401 shows "Something went wrong" for 4 seconds and logs the body', async () => {
    server.script('GET', '/api/generate-jwttoken', { status: 401, text: 'bad password' });
    await start();
    expect(appOverlays.snackBar).toMatchObject({ text: GUEST_STATUS_FAILED, durationMs: 4000 });
    expect(logs).toContain('Error getting JWT token: bad password');
    expect(busy).toEqual([true, false]);
    expect(went).toEqual([]);
  });

  // Both replies have no scripted status and fail later than the 401: the number 7 is not a
  // string, and "<html>" makes JSON.parse throw. Either way the catch branch picks the text.
  it.each([
    ['a body without a text "token"', { json: { token: 7 } }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('%s shows "Please try again later"', async (_name, reply) => {
    server.script('GET', '/api/generate-jwttoken', reply);
    await start();
    expect(appOverlays.snackBar).toMatchObject({ text: GUEST_REQUEST_FAILED, durationMs: 4000 });
    expect(busy).toEqual([true, false]);
  });

  it('no reply in 10 seconds shows "Please try again later"', async () => {
    // The timeout runs on the fake clock, but these three stay real so that the exchange with the
    // local server can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.script('GET', '/api/generate-jwttoken', { hang: true });
    const done = start();
    // The clock moves only once the request has reached the server, so the time runs out on a
    // request that is really under way.
    while (server.requestsTo('/api/generate-jwttoken').length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    // At 9,999 ms the start must still be waiting; the one further millisecond makes 10,000, the
    // value of GUEST_TOKEN_TIMEOUT_MS.
    jest.advanceTimersByTime(9_999);
    await new Promise((r) => setImmediate(r));
    expect(busy).toEqual([true]);
    jest.advanceTimersByTime(1);
    await done;
    expect(appOverlays.snackBar?.text).toBe(GUEST_REQUEST_FAILED);
    expect(busy).toEqual([true, false]);
  });
});
