import { appOverlays } from '@/common/widget/app_overlays';
import { env } from '@/platform/env';

import {
  ENTER_PASSWORD,
  ForgetPasswordState,
  PASSWORDS_DIFFER,
  RECOVERY_TOO_SHORT,
  RESET_REFUSED,
} from './forget_password_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

const email = 'reset@example.com';
let logins: number;
let resetToken: string;
beforeEach(async () => {
  server.reset();
  // The account must exist before the code is exchanged, since the token in the reply is for this
  // e-mail.
  server.accounts.seed({ email });
  const res = await fetch(`${server.apiBaseUrl}/users/reset-code`, {
    method: 'POST',
    body: JSON.stringify({ email, otpByUser: '123456' }),
  });
  resetToken = ((await res.json()) as { jwtToken: string }).jwtToken;
  logins = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => appOverlays.reset());

/**
 * Reads resetToken when called, so it has to be used inside a test, after the setup has fetched
 * one.
 */
const form = (newPassword: string, confirm: string) => {
  const state = new ForgetPasswordState(email, resetToken, { toLogin: () => void logins++ });
  state.setNew(newPassword);
  state.setConfirm(confirm);
  return state;
};

describe('the new-password step', () => {
  it('starts readable and one eye toggles both boxes', () => {
    const state = form('', '');
    expect([state.newHidden, state.confirmHidden]).toEqual([false, false]);
    state.toggle('confirm');
    expect([state.newHidden, state.confirmHidden]).toEqual([true, true]);
    state.toggle('new');
    expect([state.newHidden, state.confirmHidden]).toEqual([false, false]);
  });

  // In the last row the first box is valid on its own, so only the confirmation gets a message. In
  // the first two, the fault of the text itself wins over the comparison.
  it.each([
    ['', '', ENTER_PASSWORD, ENTER_PASSWORD],
    ['12345', '12345', RECOVERY_TOO_SHORT, RECOVERY_TOO_SHORT],
    ['123456', '123457', null, PASSWORDS_DIFFER],
  ])('refuses %j / %j without sending', async (a, b, newMessage, confirmMessage) => {
    const state = form(a, b);
    await state.submit();
    expect([state.newMessage, state.confirmMessage]).toEqual([newMessage, confirmMessage]);
    expect(server.requestsTo('/api/users/reset-password')).toHaveLength(0);
  });

  it('sends 6 characters with the reset token as the only header and goes to sign-in', async () => {
    await form('123456', '123456').submit();
    // Six characters is the shortest accepted length, one more than the refused 12345 above.
    const [req] = server.requestsTo('/api/users/reset-password');
    expect(req.json).toEqual({ email, newPassword: '123456' });
    expect(req.headers.cookie).toBe(resetToken);
    expect(req.headers['content-type']).toMatch(/^text\/plain/);
    expect(logins).toBe(1);
    expect(server.accounts.checkPassword(server.accounts.byEmail(email)!, '123456')).toBe(true);
  });

  // The first reply carries a message, which is shown as it is; the second is plain text without
  // one, so the general wording appears.
  it.each([
    [{ status: 401, json: { message: 'Token expired' } }, 'Token expired'],
    [{ status: 500, text: 'oops' }, RESET_REFUSED],
  ])(
    'a refusal (%j) shows %j on red for 3 seconds and keeps the passwords',
    async (reply, text) => {
      server.script('POST', '/api/users/reset-password', reply);
      const state = form('123456', '123456');
      await state.submit();
      expect(appOverlays.snackBar).toMatchObject({ text, durationMs: 3000 });
      expect(state.newPassword).toBe('123456');
      expect(logins).toBe(0);
      // The flag must be down again after a refusal, or the next submit would return at once.
      expect(state.busy).toBe(false);
    },
  );
});
