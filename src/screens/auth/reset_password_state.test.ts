import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { User } from '@/models/user';
import { env } from '@/platform/env';

import { startStandin, type Standin } from '../../../dev/standins/standin_server';
import { ENTER_PASSWORD, PASSWORDS_DIFFER } from '../forget_password_state';
import { CHANGE_TOO_SHORT, ResetPasswordState, SAME_PASSWORD } from './reset_password_state';

let server: Standin;
// The base URL is known only once the server has started, so the environment is configured after
// the await and before any test sends a request.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

const email = 'change@example.com';
/**
 * Collects the results passed to close: an empty list means the screen stayed open, and [true]
 * means it closed exactly once.
 */
let closed: boolean[];
beforeEach(() => {
  server.reset();
  closed = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The overlays are module-wide, so a snack bar left by one test would otherwise be visible to the
// next.
afterEach(() => appOverlays.reset());

/**
 * Seeds an account, builds a state for its user and finishes load, so the login type request is
 * already logged on return. With a null password the seeded account is replaced by one under the
 * same e-mail that has none.
 */
async function opened(account: { password?: string | null } = {}) {
  const seeded = server.accounts.seed({ email, password: 'oldpassword1' });
  if (account.password === null) server.accounts.remove(seeded);
  const record =
    account.password === null
      ? server.accounts.create(email, null)
      : server.accounts.byEmail(email)!;
  const user = User.fromJson({ ...record });
  const state = new ResetPasswordState({
    readUser: () => Promise.resolve(user),
    close: (r) => void closed.push(r),
  });
  await state.load();
  return { state, token: record.jwtToken };
}

/**
 * The confirmation defaults to the new password, so only a test about a mismatch has to pass it.
 */
function fill(state: ResetPasswordState, old: string, next: string, confirm = next) {
  state.setText('old', old);
  state.setText('new', next);
  state.setText('confirm', confirm);
}

/**
 * A function rather than a value, so that the request log is read at the moment of the check,
 * after submit.
 */
const changes = () => server.requestsTo('/api/users/reset-oldpassword');

describe('the password change', () => {
  it('starts hidden, each eye toggling its own box, and asks for the old password of an e-mail account', async () => {
    const { state, token } = await opened();
    expect(state.hidden).toEqual({ old: true, new: true, confirm: true });
    // Only the "new" flag may flip; the full comparison below also catches an eye that changes a
    // neighbouring box.
    state.toggle('new');
    expect(state.hidden).toEqual({ old: true, new: false, confirm: true });
    expect(state.oldRequired).toBe(true);
    expect(server.requestsTo('/api/users/check-user-login-type')[0].headers.cookie).toBe(token);
  });

  it('changes the password, shows the reply on green, empties the boxes and closes with true', async () => {
    const { state, token } = await opened();
    fill(state, 'oldpassword1', 'newpassword1');
    await state.submit();
    const [req] = changes();
    expect(req.json).toEqual({ email, oldPassword: 'oldpassword1', newPassword: 'newpassword1' });
    expect(req.headers.cookie).toBe(token);
    expect(appOverlays.snackBar).toMatchObject({
      text: 'Password updated successfully',
      backgroundColor: palette.success,
      durationMs: 5000,
    });
    expect([state.oldPassword, state.newPassword, state.confirmPassword]).toEqual(['', '', '']);
    expect(closed).toEqual([true]);
    // The reply alone would not prove the change, so the new password is also checked against the
    // server's stored account.
    expect(server.accounts.checkPassword(server.accounts.byEmail(email)!, 'newpassword1')).toBe(
      true,
    );
  });

  it('a refused change shows the reply on red, empties the boxes and stays', async () => {
    const { state } = await opened();
    fill(state, 'wrongpassword', 'newpassword1');
    await state.submit();
    expect(appOverlays.snackBar).toMatchObject({
      text: 'Old password is incorrect',
      backgroundColor: palette.errorMessage,
      durationMs: 5000,
    });
    // The boxes are emptied on a refusal too, as the reply carried a text message; only the
    // closing depends on success.
    expect(state.newPassword).toBe('');
    expect(closed).toEqual([]);
  });

  it('an account without a password hides the old box and sends it empty', async () => {
    const { state } = await opened({ password: null });
    expect(state.oldRequired).toBe(false);
    fill(state, '', 'newpassword1');
    await state.submit();
    expect(changes()[0].json).toMatchObject({ oldPassword: '' });
    expect(closed).toEqual([true]);
  });

  // Each row names just the messages it expects, and the rest must be null. With empty boxes the
  // confirmation has no message, because an empty text equals an empty text.
  it.each([
    ['7 characters', 'oldpassword1', '1234567', '1234567', { new: CHANGE_TOO_SHORT }],
    ['an old password of 7', '1234567', 'newpassword1', 'newpassword1', { old: CHANGE_TOO_SHORT }],
    ['empty boxes', '', '', '', { old: ENTER_PASSWORD, new: ENTER_PASSWORD }],
    [
      'a different confirmation',
      'oldpassword1',
      'newpassword1',
      'newpassword2',
      { confirm: PASSWORDS_DIFFER },
    ],
  ])('refuses %s without sending', async (_, old, next, confirm, messages) => {
    const { state } = await opened();
    fill(state, old, next, confirm);
    await state.submit();
    expect(state.messages).toEqual({ old: null, new: null, confirm: null, ...messages });
    expect(changes()).toHaveLength(0);
  });

  it('refuses an unchanged password on red for 5 seconds without sending', async () => {
    const { state } = await opened();
    // Twelve characters, typed the same three times, pass the box checks, so the refusal comes
    // from the comparison of old and new.
    fill(state, 'samepassword', 'samepassword');
    await state.submit();
    expect(appOverlays.snackBar).toMatchObject({
      text: SAME_PASSWORD,
      backgroundColor: palette.errorMessage,
      durationMs: 5000,
    });
    expect(changes()).toHaveLength(0);
    expect(state.newPassword).toBe('samepassword');
  });

  it.each([
    ['a message that is not a truth value', { json: { message: 'false' } }],
    ['a reply that is not JSON', { text: 'oops' }],
  ])('%s leaves the old password required', async (_, reply) => {
    // The reply has to be scripted before opened(), since load sends this request in there.
    server.script('GET', '/api/users/check-user-login-type', reply);
    const { state } = await opened();
    expect(state.oldRequired).toBe(true);
  });

  it('a reply without a text message shows nothing and keeps the boxes', async () => {
    const { state } = await opened();
    // Scripted after opened() because only the change request is affected. The JSON has no message
    // field, so there is nothing to show and the typed text stays for another try.
    server.script('POST', '/api/users/reset-oldpassword', { status: 500, json: { error: 1 } });
    fill(state, 'oldpassword1', 'newpassword1');
    await state.submit();
    expect(appOverlays.snackBar).toBeNull();
    expect(state.newPassword).toBe('newpassword1');
    expect(closed).toEqual([]);
  });

  it('without a stored user asks nothing and keeps the old password required', async () => {
    const state = new ResetPasswordState({
      readUser: () => Promise.resolve(null),
      close: () => {},
    });
    // Without a user there is no token to ask with, so load ends before any request.
    await state.load();
    expect(state.oldRequired).toBe(true);
    expect(server.requestsTo('/api/users/check-user-login-type')).toHaveLength(0);
  });
});
