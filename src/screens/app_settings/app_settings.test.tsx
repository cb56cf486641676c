/*
 * Renders the whole settings screen over a scripted state and checks what a user sees and what
 * gets saved. A test builds its state with scripted, mounts it with show, then works the controls
 * by test id or label. The stored user, saving, notification access and health calls are faked in
 * scripted, while pinning, the time picker, dialogs and the restart go through the platform
 * modules' test handles. Overlays, the widget host, the time picker and the restart count are
 * shared between tests, so afterEach resets them.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { User } from '@/models/user';
import { appRestartForTests } from '@/platform/app_restart';
import { dialogsForTests } from '@/platform/dialogs';
import { timePickerForTests } from '@/platform/time_picker';
import { widgetHostForTests } from '@/platform/widget_host';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { partialUserJson } from '@/services/user.service';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { AppSettings } from './app_settings';
import { AppSettingsState, type HealthRow } from './app_settings_state';

const rows: HealthRow[] = ['nutrition', 'water', 'sleep', 'steps'];

/**
 * Options left out mean no stored user, notifications not granted, no connection and a revocation
 * that succeeds. The pinning and restart calls are not replaced here, so they run the state's
 * default dependencies against the platform test handles.
 */
function scripted(opts: {
  user?: User | null;
  granted?: boolean;
  connected?: Partial<Record<HealthRow, boolean>>;
  revoke?: () => Promise<boolean>;
}) {
  const sent: unknown[] = [];
  const asked: HealthRow[] = [];
  const state = new AppSettingsState({
    loadUser: async () => opts.user ?? null,
    save: async (changes) => {
      // Recording the JSON form instead of the User lets a test compare exactly which keys were
      // sent.
      sent.push(partialUserJson(changes));
      return true;
    },
    notificationGranted: async () => opts.granted ?? false,
    requestNotifications: async () => {},
    checks: Object.fromEntries(
      rows.map((r) => [r, async () => opts.connected?.[r] ?? false]),
    ) as Record<HealthRow, () => Promise<boolean>>,
    authorize: Object.fromEntries(
      rows.map((r) => [
        r,
        async () => {
          asked.push(r);
          return true;
        },
      ]),
    ) as Record<HealthRow, () => Promise<boolean>>,
    revokeAll: opts.revoke ?? (async () => true),
  });
  return { state, sent, asked };
}

/**
 * Kept outside show so that a test can read the same provider instances the screen was given.
 */
let providers: RootProviders;
async function show(state: AppSettingsState) {
  providers = new RootProviders();
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <AppSettings state={state} />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
  // The pinning question is answered by the providers' first reads: slow on a busy machine.
  await waitFor(() => expect(screen.queryByTestId('pin-waiting')).toBeNull(), { timeout: 5000 });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// A queued picker answer or a scripted failure would otherwise reach the next test. Restoring the
// mocks also undoes the console.log spy set before each test.
afterEach(() => {
  act(() => appOverlays.reset());
  widgetHostForTests.reset();
  timePickerForTests.reset();
  appRestartForTests.reset();
  jest.restoreAllMocks();
});

describe('the app settings screen', () => {
  it('opens on the defaults with notifications off, no memory and pinning offered', async () => {
    const { state, sent } = scripted({ user: new User({ name: 'A' }) });
    await show(state);
    const page = screen.getByTestId('app-settings-screen');
    // Text of neighbouring elements joins without spaces, and \p{Co} matches the private-use
    // character an icon adds, here the one that starts the sleeping row. That class needs the
    // regex's u flag.
    expect(page).toHaveTextContent(/Waking time9:00 AM\p{Co}Sleeping time9:00 PM/u);
    expect(screen.getByTestId('frequency')).toHaveTextContent(/^3\p{Co}$/u);
    expect(screen.getByTestId('notifications-switch')).toBeTruthy();
    expect(screen.queryByText('Timing')).toBeNull();
    // This switch is drawn only while at least one connection is on.
    expect(screen.queryByTestId('sync-health-switch')).toBeNull();
    expect(screen.getByTestId('toggle-nutrition-connect')).toBeTruthy();
    expect(screen.getByTestId('toggle-sleep-switch')).toBeTruthy();
    expect(screen.queryByText('Tavo')).toBeNull();
    expect(screen.getByText('Home Widgets')).toBeTruthy();
    fireEvent.press(screen.getByTestId('widget-pin'));
    await waitFor(() =>
      expect(widgetHostForTests.calls().filter((c) => c.op === 'requestPinWidget')).toHaveLength(1),
    );
    // Neither opening the screen nor pinning the widget may send a user change.
    expect(sent).toEqual([]);
  });

  it('shows "Active", "Timing" and the memory entry; a failed pinning question hides widgets', async () => {
    // Must come before show, because the screen asks the pinning question as it mounts. The state
    // turns the rejection into false, which leaves the section out.
    widgetHostForTests.failWith(new Error('no launcher'), 'isRequestPinWidgetSupported');
    const { state } = scripted({
      user: new User({ onboardingChatSummary: { allergies: [] } }),
      granted: true,
      connected: { nutrition: true, steps: true },
    });
    await show(state);
    expect(screen.getByTestId('notifications-active')).toHaveTextContent('Active');
    expect(screen.getByText('Timing')).toBeTruthy();
    // The memory entry needs only a non-null summary, so an empty allergies list is enough.
    expect(screen.getByText('Manage')).toBeTruthy();
    expect(screen.queryByText('Home Widgets')).toBeNull();
    expect(screen.getByTestId('toggle-steps-connected')).toHaveTextContent('Connected');
    // "Connect" stays for nutrition, and asks nothing while it is connected.
    fireEvent.press(screen.getByTestId('toggle-nutrition-connect'));
    // Sleep starts off, so this reaches the authorize fake, whose true answer turns the row to
    // connected.
    fireEvent(screen.getByTestId('toggle-sleep-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('toggle-sleep-connected')).toBeTruthy());
  });

  it('sends a picked waking time and a chosen frequency, each alone', async () => {
    const { state, sent } = scripted({});
    await show(state);
    // The answer has to be in place before the press, since the press opens the picker.
    timePickerForTests.answerTime({ hour: 6, minute: 5 });
    await act(async () => fireEvent.press(screen.getByTestId('time-start')));
    fireEvent.press(screen.getByTestId('frequency'));
    await act(async () => fireEvent.press(await screen.findByTestId('frequency-4')));
    // Hour 6 and minute 5 are padded to 06:05, and the frequency record does not repeat the time
    // sent before it.
    expect(sent).toEqual([{ notificationStartTime: '06:05' }, { notificationFrequency: 4 }]);
    expect(screen.getByTestId('frequency')).toHaveTextContent(/^4\p{Co}$/u);
  });

  it('revoking all asks for a restart, and "Restart" restarts', async () => {
    const { state } = scripted({ connected: { nutrition: true } });
    await show(state);
    // The nutrition connection is what makes this switch appear; turning it off runs the default
    // revocation, which answers true and so leads to the dialog.
    await act(async () =>
      fireEvent(screen.getByTestId('sync-health-switch'), 'valueChange', false),
    );
    await waitFor(() => expect(dialogsForTests.open()).toHaveLength(1));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Restart Required',
      paragraphs: ['You just revoked all the permissions.\nPlease restart the app.'],
    });
    await act(() => dialogsForTests.tap('Restart'));
    expect(appRestartForTests.restartCount()).toBe(1);
    expect(screen.getByTestId('toggle-nutrition-connect')).toBeTruthy();
  });

  // The second row fixes the match as case-sensitive: lower-case "male" gets the f pictures.
  it.each([
    ['Male', 'm'],
    ['male', 'f'],
  ])(
    '"What is this ?" for %s shows the %s pictures, and "Yes" turns the setting on',
    async (gender, set) => {
      const { state } = scripted({ user: new User({ gender }) });
      await show(state);
      fireEvent.press(screen.getByTestId('dynamic-calories-what'));
      const sheet = within(await screen.findByTestId('dynamic-calories-sheet'));
      expect(sheet.getByText('Do you want to turn Dynamic Calories on?')).toBeTruthy();
      expect(
        sheet.getByText(/Daily Calorie Target = BMR \+ Calories Burned - Calorie Deficit/),
      ).toBeTruthy();
      expect(sheet.getByTestId(`assets/images/dynamiccalories/left_${set}_image.png`)).toBeTruthy();
      expect(
        sheet.getByTestId(`assets/images/dynamiccalories/right_${set}_bottom.png`),
      ).toBeTruthy();
      fireEvent.press(sheet.getByText('Yes'));
      await waitFor(() => expect(screen.queryByTestId('dynamic-calories-sheet')).toBeNull());
      // The screen writes this setting to the provider, not to its own state, so it is read back
      // from there.
      expect(providers.read('AppSettingsProvider').settings.dynamicCaloriesEnabled).toBe(true);
    },
  );
});
