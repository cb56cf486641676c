/*
 * Renders the account menu together with the overlay host and a local test server, and follows
 * presses to their effects. show() stores a user, builds the state and renders the page, keeping
 * the state so a case can change it directly. Effects are read from the pages in pushed, the
 * dialogs in dialogsForTests, the overlays on screen and the requests the server recorded. Some
 * actions start work nobody awaits, so settleUnawaited runs before their requests are read and
 * before the cleanup.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { ProfilePage, TRAINER_TOOLTIP } from './profile_page';
import { ProfilePageState } from './profile_page_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useNodeFetch();

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

let pushed: PageTarget[];
beforeEach(async () => {
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  // Dialogs, preferences and the navigator live outside the rendered tree, so a new render does
  // not reset them.
  dialogsForTests.reset();
  await preferences.clear();
  pushed = [];
  // Records the target and opens nothing, so the menu stays on screen and the next row can be
  // pressed.
  navigatorKey.current = {
    push: (t) => void pushed.push(t),
    replace: () => {},
    back: () => {},
  };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Has to come first: work still running could otherwise reach for the navigator or overlays
  // after they are reset.
  await settleUnawaited();
  appOverlays.reset();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

async function show(codes?: string[]) {
  const account = server.accounts.seed({ email: `menu${Date.now()}@test.example` });
  // Stored before rendering, because the page asks for the user's details as soon as it mounts.
  await storeUserInSharedPreference(
    new User({ id: account.id, jwtToken: account.jwtToken, trainerCodes: codes ?? null }),
  );
  const providers = new RootProviders();
  const state = new ProfilePageState(providers);
  // The trainer dialog and the snack bar appear in the overlay host, not inside the page, so both
  // are rendered under the same providers.
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <ProfilePage state={state} />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
  // Gives the work started on mount a turn inside act, so its first state changes are applied
  // before the case goes on.
  await act(async () => {
    await Promise.resolve();
  });
  return { state, account };
}

/**
 * Titles in the order rendered, taken from the test ids: "profile-row-About" gives "About".
 */
const rowTitles = () =>
  screen
    .getAllByTestId(/^profile-row-/)
    .map((r) => String(r.props.testID).replace('profile-row-', ''));

describe('ProfilePage', () => {
  it('shows "Account" with the rows in order, each opening its page', async () => {
    await show();
    expect(screen.getByText('Account')).toBeTruthy();
    // Comparing the whole list checks the order and that no other row is there.
    expect(rowTitles()).toEqual([
      'Personal Info',
      'My weekly report',
      'App Settings',
      'Connect with Trainer',
      'Help & Support',
      'Reset Password',
      'About',
      'Logout',
      'Delete Account',
    ]);
    expect(screen.getByTestId('weekly-report-new')).toHaveTextContent('New');
    // The rows left out, for the trainer, logout and deletion, act on the state instead of opening
    // a page.
    for (const title of [
      'Personal Info',
      'My weekly report',
      'App Settings',
      'Help & Support',
      'Reset Password',
      'About',
    ]) {
      fireEvent.press(screen.getByTestId(`profile-row-${title}`));
    }
    expect(pushed.map((t) => t.page)).toEqual([
      'personal_info',
      'my_weekly_report',
      'app_settings',
      'support_chat',
      'reset_password',
      'about_screen',
    ]);
    // Index 3 is the support chat, the fourth row pressed above.
    expect(pushed[3]?.values).toEqual({ title: 'Help & Support' });
  });

  it.each([
    { busy: true, deleting: false, text: 'Logging off...' },
    { busy: true, deleting: true, text: 'Deleting ...' },
  ])('while busy shows "$text" instead of the menu', async ({ busy, deleting, text }) => {
    const { state } = await show();
    act(() => {
      state.busy = busy;
      state.deleting = deleting;
      // The fields are set directly, so the page redraws only when told.
      state.notifyListeners();
    });
    expect(screen.getByTestId('profile-busy')).toHaveTextContent(text);
    expect(screen.queryByTestId('profile-menu')).toBeNull();
  });

  it('a confirmed deletion that fails shows "Deleting ..." then the menu and the message', async () => {
    // The delay keeps the deletion running long enough for "Deleting ..." to be seen before the
    // failure arrives.
    server.script('DELETE', '/api/user/deleteStorage', { status: 500, delayMs: 300, json: {} });
    await show();
    fireEvent.press(screen.getByTestId('profile-row-Delete Account'));
    // The confirmation opens asynchronously, so its buttons cannot be read right after the press.
    await waitFor(() => expect(dialogsForTests.open()).toHaveLength(1));
    expect(dialogsForTests.open()[0]?.buttons.map((b) => b.label)).toEqual(['Cancel', 'Delete']);
    await act(() => dialogsForTests.tap('Delete'));
    expect(screen.getByText('Deleting ...')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Something went wrong'),
    );
    // The menu coming back shows that busy was cleared after the failure.
    expect(screen.getByTestId('profile-menu')).toBeTruthy();
  });

  it('a coach found by the first code: name, code and "Remove Trainer"', async () => {
    server.script('GET', '/api/get-trainer-details', { json: { trainerName: 'Ann Marie Lee' } });
    await show(['C7']);
    fireEvent.press(screen.getByTestId('profile-row-Connect with Trainer'));
    await waitFor(() => expect(screen.getByText('Your Trainer')).toBeTruthy());
    expect(screen.getByTestId('trainer-name')).toHaveTextContent('Trainer Name: Ann');
    expect(screen.getByTestId('trainer-code')).toHaveTextContent('Trainer Code: C7');
    expect(screen.queryByText('Submit')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Remove Trainer')));
    // The dialog closes without waiting for the update, so the request is read after it has
    // settled.
    await act(() => settleUnawaited());
    // Removing the trainer sends an empty list; the key is not left out.
    expect(server.requestsTo('/api/users/updatev2')[0]?.json).toEqual({ trainerCodes: [] });
    expect(screen.queryByTestId('trainer-dialog')).toBeNull();
  });

  it('without a coach: the question, its tooltip, the field and "Submit" of what was typed', async () => {
    // With no trainer found the dialog still opens, in its question form.
    server.script('GET', '/api/get-trainer-details', {
      status: 404,
      json: { message: 'Trainer not found' },
    });
    await show(['OLD']);
    fireEvent.press(screen.getByTestId('profile-row-Connect with Trainer'));
    await waitFor(() => expect(screen.getByText('Have a trainer code?')).toBeTruthy());
    // The stored code is filled in although the lookup failed.
    expect(screen.getByPlaceholderText('Enter your code').props.value).toBe('OLD');
    fireEvent.press(screen.getByTestId('trainer-info'));
    expect(screen.getByTestId('trainer-tooltip')).toHaveTextContent(TRAINER_TOOLTIP.join('\n'));
    fireEvent.changeText(screen.getByTestId('trainer-code-field'), 'NEW1');
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    await act(() => settleUnawaited());
    // The typed code replaces "OLD"; it is not added to it.
    expect(server.requestsTo('/api/users/updatev2')[0]?.json).toEqual({ trainerCodes: ['NEW1'] });
  });
});
