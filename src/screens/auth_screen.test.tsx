/*
 * Checks which screen the sign-in gate shows for a given stored user record. Records are written
 * to the preferences before the gate is rendered, and a context provider swaps the heavy screens
 * for short texts whose test IDs reveal the choice. Preferences and recorded analytics calls are
 * cleared before each test, because both outlive a render. One case leaves the provider out to
 * cover the app's own landing page, and another covers a choice that was read ahead and is
 * outdated.
 */
import { Text } from 'react-native';

import { getUserFromSharedPreference, USER_PREFERENCE_KEY } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { readGateDecisionAhead } from '@/screens/login';
import { act, renderWithApp, screen } from '@/test/utils';

import { AuthGateScreensContext, AuthScreen, type AuthGateScreens } from './auth_screen';
import { LandingScreenLight } from './landing/landing_screen_light';

// The landing pages are the real ones; the heavy screens are named stand-ins.
const screens: AuthGateScreens = {
  Landing: () => <LandingScreenLight variables={null} />,
  Verification: () => <Text testID="gate-verification">verification</Text>,
  Onboarding: () => <Text testID="gate-onboarding">onboarding</Text>,
  // Prints the flag as text, so a test can see that the gate passed it on.
  NavBar: ({ isFirstNav }) => <Text testID="gate-navbar">{`first: ${isFirstNav}`}</Text>,
};

// Runs once, ahead of the per-test clearing, so calls recorded during the set-up do not reach a
// test's checks.
beforeAll(() => initMixpanel());
beforeEach(async () => {
  // The landing's fades run on timers past the end of each test: fake ones, which the async
  // queries step inside act.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await preferences.clear();
  clearAnalyticsCalls();
});
afterEach(() => {
  // Fake timers are put in place anew before each test, so the real ones come back here along with
  // the silenced console.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stores the record first, since the gate starts reading as soon as it is mounted. The spinner is
 * looked up without waiting, which holds only when no choice was read ahead.
 */
async function showGate(stored: string | null, isFirstNav?: boolean) {
  if (stored != null) await preferences.setString(USER_PREFERENCE_KEY, stored);
  renderWithApp(
    <AuthGateScreensContext.Provider value={screens}>
      <AuthScreen isFirstNav={isFirstNav} />
    </AuthGateScreensContext.Provider>,
  );
  expect(screen.getByTestId('auth-screen-loading')).toBeTruthy();
}

describe('AuthScreen', () => {
  // A missing record, a broken one and one lacking either flag lead to the landing page. With both
  // flags present, a false emailVerified decides before onboarding is looked at.
  it.each([
    ['no record', null, 'landing-screen-light'],
    ['an undecodable record', 'not json', 'landing-screen-light'],
    ['a record without "emailVerified"', '{"onboarding":true}', 'landing-screen-light'],
    ['a record without "onboarding"', '{"emailVerified":true}', 'landing-screen-light'],
    [
      'an unverified, onboarded user',
      '{"emailVerified":false,"onboarding":true}',
      'gate-verification',
    ],
    [
      'a verified user not onboarded',
      '{"emailVerified":true,"onboarding":false}',
      'gate-onboarding',
    ],
  ])('shows %s the right screen', async (_name, stored, testID) => {
    await showGate(stored);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('without a record draws the light landing pages with their built-in texts', async () => {
    // The app's own screens, no stand-ins: the gate never asks the landing experiment.
    renderWithApp(<AuthScreen />);
    expect(await screen.findByTestId('landing-screen-light')).toHaveTextContent(
      /^VelorinFitness madeas easy as it getsGet Started/,
    );
  });

  it('starts on the choice read ahead, without the spinner, and still reads afresh', async () => {
    await preferences.setString(USER_PREFERENCE_KEY, '{"emailVerified":true,"onboarding":false}');
    // Nothing is awaited here, as at start-up. The setImmediate below stays real under the fake
    // timers, and waiting one turn of it gives the read time to finish before the gate is mounted.
    readGateDecisionAhead(getUserFromSharedPreference());
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    // The stored record changes after the read ahead: the first draw is outdated, the re-read
    // puts the right screen in its place.
    await preferences.setString(USER_PREFERENCE_KEY, '{"emailVerified":false,"onboarding":true}');
    renderWithApp(
      <AuthGateScreensContext.Provider value={screens}>
        <AuthScreen />
      </AuthGateScreensContext.Provider>,
    );
    // These two checks run straight after the render, before the new read can finish, so they see
    // the outdated choice; the last one waits for the re-read to replace it.
    expect(screen.queryByTestId('auth-screen-loading')).toBeNull();
    expect(screen.getByTestId('gate-onboarding')).toBeTruthy();
    expect(await screen.findByTestId('gate-verification')).toBeTruthy();
  });

  it('opens the navigation shell with the first-visit flag and sets the user properties', async () => {
    await showGate('{"id":"u-1","emailVerified":true,"onboarding":true}', true);
    expect(await screen.findByTestId('gate-navbar')).toHaveTextContent('first: true');
    // The gate does not wait for the user properties to be sent, so the recorded calls are read
    // only after that work has settled.
    await settleUnawaited();
    expect(analyticsCalls()).toContainEqual({
      service: 'mixpanel',
      method: 'identify',
      distinctId: 'u-1',
    });
  });
});
