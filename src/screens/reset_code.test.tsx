import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { useRootNavigator } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { env } from '@/platform/env';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, screen, waitFor } from '@/test/utils';

import { startStandin, type Standin } from '../../dev/standins/standin_server';

useNodeFetch();

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(() => {
  // Reset first, then seed: the account has to be there after the server's data has been put back.
  server.reset();
  server.accounts.seed({ email: 'reset@example.com' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => appOverlays.reset());

const routes = {
  // `openPage` is called below as a plain function, outside any component, so the layout runs
  // `useRootNavigator` inside the router's tree.
  _layout: function Layout() {
    useRootNavigator();
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  // The pages before and after the recovery are bare texts, enough to recognise where the router
  // landed; the two recovery pages are the app's own route modules.
  index: () => <Text>start</Text>,
  emaillogin: () => <Text>email login</Text>,
  reset_code: require('../app/reset_code').default,
  forget_password: require('../app/forget_password').default,
};

async function openCodeEntry() {
  const view = renderRouter(routes, { initialUrl: '/' });
  // `void` makes the callback return undefined, so `act` stays synchronous; the next line does the
  // waiting for the page.
  act(() => void openPage({ page: 'reset_code', values: { email: 'reset@example.com' } }));
  // The texts of the page are joined without separators, which gives "CodePlease" and
  // "code.VERIFYBACK".
  expect(await screen.findByTestId('reset-code-screen')).toHaveTextContent(
    'Please enter your CodePlease check your email for the reset code.VERIFYBACK',
  );
  expect(screen.getByLabelText('Velorin')).toBeTruthy();
  return view;
}

describe('the reset-code page', () => {
  it('a right code replaces it with the new-password step, the token out of the address', async () => {
    const view = await openCodeEntry();
    expect(screen.getByTestId('reset-code-input').props.keyboardType).toBe('numeric');
    fireEvent.changeText(screen.getByTestId('reset-code-input'), '123456');
    fireEvent.press(screen.getByTestId('reset-code-verify'));
    expect(await screen.findByTestId('forget-password-screen')).toHaveTextContent(/Reset Password/);
    expect(view.getPathname()).toBe('/forget_password');
    expect(JSON.stringify(view.getSearchParams())).not.toContain('reset-');
    // The code page was replaced, not covered: a pushed page would leave it mounted underneath.
    expect(screen.queryByTestId('reset-code-screen')).toBeNull();
    // Both boxes readable; a good password goes on to a new sign-in page with the token.
    expect(screen.getByTestId('forget-password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('forget-password-confirm').props.secureTextEntry).toBe(false);
    // The eye pressed belongs to the confirmation box, but the new-password box is checked: one
    // press changes the other box too.
    fireEvent.press(screen.getByTestId('forget-password-confirm-eye'));
    expect(screen.getByTestId('forget-password-new').props.secureTextEntry).toBe(true);
    // The two entries differ in the last letter alone, so the first submit stops at the message,
    // and correcting the second box lets the next one through.
    fireEvent.changeText(screen.getByTestId('forget-password-new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('forget-password-confirm'), 'abcdeg');
    fireEvent.press(screen.getByTestId('forget-password-submit'));
    expect(screen.getByTestId('forget-password-confirm-message')).toHaveTextContent(
      'Passwords do not match',
    );
    fireEvent.changeText(screen.getByTestId('forget-password-confirm'), 'abcdef');
    fireEvent.press(screen.getByTestId('forget-password-submit'));
    expect(await screen.findByText('email login')).toBeTruthy();
    expect(view.getPathname()).toBe('/emaillogin');
    // The reset token travels as the whole cookie header of the password request, which shows that
    // it reached the second page without being in the address.
    expect(server.requestsTo('/api/users/reset-password')[0].headers.cookie).toBe(
      'reset-reset-example-com',
    );
  });

  it('a wrong code shows the message and the page stays', async () => {
    await openCodeEntry();
    // Nothing was typed, so the code sent is the empty string, and the server refuses it.
    fireEvent.press(screen.getByTestId('reset-code-verify'));
    await waitFor(() => expect(appOverlays.snackBar?.text).toBe('Invalid code'));
    expect(screen.getByTestId('reset-code-screen')).toBeTruthy();
    // The message is shown before the `finally` of the state clears `busy`, both in one
    // synchronous run, so no further wait is needed here.
    expect(screen.queryByTestId('reset-code-busy')).toBeNull();
  });

  it('"BACK" replaces it with a new e-mail sign-in page', async () => {
    const view = await openCodeEntry();
    fireEvent.press(screen.getByTestId('reset-code-back'));
    expect(await screen.findByText('email login')).toBeTruthy();
    expect(view.getPathname()).toBe('/emaillogin');
    expect(screen.queryByTestId('reset-code-screen')).toBeNull();
  });
});
