/*
 * Drives the activation tour at two levels. The frame tests draw the view over a state with simple
 * services, while the meal tests mount the whole flow with providers and a recording navigator.
 * The permission tests call the asking function directly and read the overlay list and the
 * analytics calls. Timers are fake throughout, so each action is followed by a flush before
 * anything is checked.
 */
import type { ReactElement } from 'react';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { Variant } from '@/helpers/experiment_utils';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { camera } from '@/platform/camera';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { ExperimentService } from '@/services/experiments.service';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';
import type { MyCameraDialogParams } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import { ActivationFlow, ActivationFlowView, askNotificationPermission } from './activation_flow';
import { ActivationFlowState } from './activation_flow_state';

beforeAll(async () => {
  // Without this the flow's optional Mixpanel calls would be skipped and the event checks would
  // find nothing.
  await initMixpanel();
});
beforeEach(async () => {
  // The stored step outlives a test: a step 8 left behind would make a later tour open there
  // instead of at step 1.
  await preferences.clear();
  clearAnalyticsCalls();
  permissionsForTests.reset();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Open overlays live in a shared object, so they are cleared here; act lets a host that is still
  // mounted redraw first.
  act(() => appOverlays.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps event names alone, from Mixpanel's "track" and CleverTap's "recordEvent"; other calls such
 * as "people.set" give an empty array, which flatMap drops.
 */
const events = (service: string) =>
  analyticsCalls().flatMap((c) =>
    c.service === service && (c.method === 'track' || c.method === 'recordEvent')
      ? [(c as { eventName: string }).eventName]
      : [],
  );
/**
 * Moves the fake clock on by 50 ms and, being the async form, also lets promises settle between
 * timers.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

function drawn(parameters: Record<string, unknown> | null) {
  // Frames run at once and both reads give null, so the tour depends on the parameters and the
  // stored step alone.
  const state = new ActivationFlowState(parameters, {
    frame: (run) => {
      run();
      return () => undefined;
    },
    readTargets: async () => null,
    readUser: async () => null,
  });
  // The view doesn't start its state; ActivationFlow does that, so here it is done by hand.
  state.start();
  renderWithApp(<ActivationFlowView state={state} />);
  return state;
}

describe('the tour frame', () => {
  it('shows no arrow on step 1, one from step 2 that goes back, and the page of each step', async () => {
    const state = drawn({ displayMacrosPage: true });
    await flush();
    expect(screen.getByTestId('best-self')).toBeTruthy();
    expect(screen.queryByTestId('activation-back')).toBeNull();
    // Traces the step from 1 to 2 by the page's button and back to 1 by the arrow.
    fireEvent.press(screen.getByText('I’m Ready'));
    await flush();
    expect(screen.getByTestId('good-health')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activation-back'));
    await flush();
    expect(state.currentStep).toBe(1);
    expect(screen.getByTestId('best-self')).toBeTruthy();
  });

  it('step 8 without the totals shows a spinner and no arrow', async () => {
    // With a stored step of 8 and no target or user to read, there are no result values, so the
    // last page shows its spinner.
    await preferences.setInt('activationStep', 8);
    drawn({ displayMacrosPage: true });
    await flush();
    expect(screen.getByTestId('activation-step-8')).toBeTruthy();
    expect(screen.queryByTestId('activation-back')).toBeNull();
  });
});

describe('the notification permission', () => {
  // Draws the shared overlays so their buttons can be pressed; a test that reads just the list of
  // modals can do without it.
  const host = () => renderWithApp(<AppOverlayHost overlays={appOverlays} />);

  it('asks nothing when it is granted', async () => {
    permissionsForTests.setState('notification', 'granted');
    await act(() => askNotificationPermission());
    await flush();
    expect(appOverlays.modals).toEqual([]);
    expect(events('mixpanel')).toEqual([]);
  });

  // A variant other than "notification_permission_v2" gets the sheet, just as having none does;
  // the missing one is recorded as "None".
  it.each([
    ['no variant', 'sheet', null],
    ['another variant', 'sheet', 'notification_permission_v1'],
    ['the dialog variant', 'dialog', 'notification_permission_v2'],
  ])('%s shows the %s, not dismissible', async (_c, kind, identifier) => {
    permissionsForTests.setState('notification', 'denied');
    jest
      .spyOn(ExperimentService, 'getExperimentVariant')
      .mockResolvedValue(identifier ? new Variant(identifier, 100) : null);
    host();
    await act(() => askNotificationPermission());
    await flush();
    expect(appOverlays.modals.map((m) => [m.kind, m.dismissible])).toEqual([[kind, false]]);
    expect(events('mixpanel')).toEqual(['Notification Permission Requested']);
    expect(events('clevertap')).toEqual(['Notification Permission Requested']);
    // The variant is written to the Mixpanel profile, not sent as an event, so it is looked up
    // apart from the event names.
    const people = analyticsCalls().filter(
      (c) => c.service === 'mixpanel' && c.method === 'people.set',
    );
    expect(people).toContainEqual(
      expect.objectContaining({
        name: 'Exp Notification Permission',
        value: { variant: identifier ?? 'None' },
      }),
    );
  });

  it('"Allow" asks the system; "Deny" then "Later" reports the refusal once', async () => {
    permissionsForTests.setState('notification', 'denied');
    jest.spyOn(ExperimentService, 'getExperimentVariant').mockResolvedValue(null);
    host();
    await act(() => askNotificationPermission());
    await flush();
    fireEvent.press(screen.getByTestId('permission-sheet-allow'));
    await flush();
    expect(permissionsForTests.calls()).toContainEqual({ op: 'request', kind: 'notification' });

    // Drops the first round's calls so the count below covers the refusal alone. The second round
    // finds a single "Deny" button, which it could not if "Allow" had left its sheet open.
    clearAnalyticsCalls();
    await act(() => askNotificationPermission());
    await flush();
    fireEvent.press(screen.getByTestId('permission-sheet-deny'));
    await flush();
    fireEvent.press(screen.getByTestId('permission-rerequest-later'));
    await flush();
    // "Deny" reports the refusal before the second question appears, and "Later" must not report
    // it again.
    expect(events('mixpanel').filter((e) => e === 'Notification Permission Denied')).toHaveLength(
      1,
    );
    expect(events('clevertap')).toContain('Notification Permission Denied');
  });
});

describe('the first meal of the tour', () => {
  let pushed: PageTarget[];
  beforeEach(async () => {
    pushed = [];
    // Records pushes and replacements in one list, so a test can tell that no page was opened in
    // either way.
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
    await storeUserInSharedPreference(
      new User({ id: 'tour-user', jwtToken: 'jwt-t', sasToken: 'sas-t' }),
    );
    // Step 7 is the page with the picture, text and voice buttons.
    await preferences.setInt('activationStep', 7);
    // Keeps the permission sheet away, so a modal found later was opened by the test's own press.
    permissionsForTests.setState('notification', 'granted');
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  async function tourOnItsMealPage() {
    const providers = new RootProviders();
    const details = providers.read('UserDetailProvider');
    // The id and storage token are set by hand, since nobody signs in here.
    details.userMap = { id: 'tour-user' };
    details.sasToken = 'sas-t';
    renderWithApp(
      <RootProvidersContext.Provider value={providers}>
        <ActivationFlow parameters={null} />
      </RootProvidersContext.Provider>,
    );
    await flush();
    expect(screen.getByTestId('magic-time')).toBeTruthy();
  }

  it('"I’ll just type it" opens "Log your meal" for the user, without the streak sheet', async () => {
    await tourOnItsMealPage();
    fireEvent.press(screen.getByTestId('magic-time-text'));
    await flush();
    expect(pushed.map((t) => t.page)).toEqual(['meal_modal']);
    expect(pushed[0].values).toEqual({
      onSaved: expect.any(Function),
      userId: 'tour-user',
      sasToken: 'sas-t',
      // The user details hold no backend token yet: the stored user's is handed on.
      jwt: 'jwt-t',
      dontShowStreakDialog: true,
    });
  });

  it('the picture button opens the camera sheet with the first camera', async () => {
    permissionsForTests.setState('camera', 'granted');
    const first = (await camera.availableCameras())[0];
    await tourOnItsMealPage();
    fireEvent.press(screen.getByTestId('magic-time-image'));
    await flush();
    expect(appOverlays.modals.map((m) => [m.kind, m.testID])).toEqual([['sheet', 'camera-sheet']]);
    // Calls the modal's render function with an empty close to read the parameters from the
    // element, without drawing the camera.
    const sheet = appOverlays.modals[0].render(() => {}) as ReactElement<{
      params: MyCameraDialogParams;
    }>;
    expect(sheet.props.params).toEqual({ camera: first, imageUrl: null, base64Image: null });
    // Closing without a result stands for giving up on the picture, so no page may follow.
    act(() => appOverlays.modals[0].close(undefined));
    await flush();
    expect(pushed).toEqual([]);
  });
});
