import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { env } from '@/platform/env';

import { ResetCodeState } from './reset_code_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

const email = 'reset@example.com';
/**
 * Address and token of each hand-over, in call order; an empty list means the user was not sent
 * on.
 */
let handedOver: [string, string][];
beforeEach(() => {
  server.reset();
  handedOver = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => appOverlays.reset());

const form = (code: string) => {
  const state = new ResetCodeState(email, {
    toNewPassword: (e, t) => void handedOver.push([e, t]),
  });
  state.setCode(code);
  return state;
};

describe('verifyResetCode', () => {
  it('sends the address and code without headers and hands the reply token over', async () => {
    const state = form('123456');
    await state.verifyResetCode();
    const [req] = server.requestsTo('/api/users/reset-code');
    expect(req.json).toEqual({ email, otpByUser: '123456' });
    // This is the type fetch itself gives a string body when the caller sets none, so it proves
    // that no content type was added although the body is JSON.
    expect(req.headers['content-type']).toMatch(/^text\/plain/);
    expect(req.headers.cookie).toBeUndefined();
    expect(handedOver).toEqual([[email, 'reset-reset-example-com']]);
    expect(state.busy).toBe(false);
    expect(appOverlays.snackBar).toBeNull();
  });

  it('sends an empty code too and shows the refusal on red for 3 seconds', async () => {
    const state = form('');
    await state.verifyResetCode();
    // The empty code does reach the server: the state has no check of its own, and the refusal
    // text comes from the reply.
    expect(server.requestsTo('/api/users/reset-code')[0].json).toEqual({ email, otpByUser: '' });
    expect(appOverlays.snackBar).toMatchObject({
      text: 'Invalid code',
      backgroundColor: palette.errorMessage,
      durationMs: 3000,
    });
    expect(handedOver).toEqual([]);
  });

  // Two different ways to end without a message. "not json" makes `JSON.parse` throw, which is
  // logged; the 500 reply parses, but has neither a token nor a `message` string, so no branch
  // applies. Both pass through `finally`, hence `busy` is false again.
  it.each([[{ text: 'not json' }], [{ status: 500, json: { error: 1 } }]])(
    'ends quietly on %j',
    async (reply) => {
      server.script('POST', '/api/users/reset-code', reply);
      const state = form('1');
      await state.verifyResetCode();
      expect(appOverlays.snackBar).toBeNull();
      expect(handedOver).toEqual([]);
      expect(state.busy).toBe(false);
    },
  );
});
