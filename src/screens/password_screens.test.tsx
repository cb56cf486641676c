/*
 * Renders the forgotten-password and change-password screens with hand-built state objects and
 * checks which boxes mask their text. A single local server is started before the tests and reset
 * ahead of each one. The second test creates an account record there and feeds it to the screen
 * through the state's readUser callback.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { ResetPassword } from './auth/reset_password';
import { ResetPasswordState } from './auth/reset_password_state';
import { ForgetPassword } from './forget_password';
import { ForgetPasswordState } from './forget_password_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useNodeFetch();

let server: Standin;
// The base URL comes from the running server, so the environment is configured after the start has
// been awaited.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => appOverlays.reset());

const email = 'screens@example.com';
const secure = (id: string) => screen.getByTestId(id).props.secureTextEntry as boolean;

describe('the password screens', () => {
  it('the new-password step opens readable and one eye hides both boxes', () => {
    const state = new ForgetPasswordState(email, 'token', { toLogin: () => {} });
    renderWithApp(<ForgetPassword email={email} resetToken="token" state={state} />);
    expect([secure('forget-password-new'), secure('forget-password-confirm')]).toEqual([
      false,
      false,
    ]);
    // A screen reader hears what the eye will do next.
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(2);
    // The eye pressed belongs to the confirm box, yet both boxes change: they share one visibility
    // setting.
    fireEvent.press(screen.getByTestId('forget-password-confirm-eye'));
    expect([secure('forget-password-new'), secure('forget-password-confirm')]).toEqual([
      true,
      true,
    ]);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    expect(screen.queryByText('token')).toBeNull();
  });

  it('the change screen hides the old box for an account without a password', async () => {
    const record = server.accounts.create(email, null);
    const state = new ResetPasswordState({
      readUser: () => Promise.resolve(User.fromJson({ ...record })),
      close: () => {},
    });
    renderWithApp(<ResetPassword state={state} />);
    // The title and the button.
    expect(screen.getAllByText('Reset Password')).toHaveLength(2);
    // The old box must be seen before the wait below; otherwise its absence would not prove that
    // the loaded user removed it.
    expect(screen.getByPlaceholderText('Old Password')).toBeTruthy();
    await waitFor(() => expect(screen.queryByPlaceholderText('Old Password')).toBeNull(), {
      timeout: 10_000,
    });
    expect([secure('reset-password-new'), secure('reset-password-confirm')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('reset-password-new-eye'));
    // Unlike the boxes in the first test, these two are toggled separately, so one press gives
    // false and true.
    expect([secure('reset-password-new'), secure('reset-password-confirm')]).toEqual([false, true]);
    fireEvent.changeText(screen.getByTestId('reset-password-new'), 'short');
    // The async act lets promise work started by the press settle before the message is looked up.
    // "short" has 5 characters, under the minimum of 8.
    await act(async () => fireEvent.press(screen.getByTestId('reset-password-submit')));
    expect(screen.getByText('Password should be at least 8 characters')).toBeTruthy();
  });
});
