/*
 * Exercises the sign-in and sign-up screens in two ways. The form tests render a view around a
 * state object the test owns, so a busy flag can be flipped by hand and the redraw checked without
 * a request. The router tests mount the real page modules in an in-memory router, with plain text
 * pages as destinations, and follow presses to the resulting path. What appears depends on the
 * position in the stack, so the starting URL matters: a page opened first has nothing below it,
 * one opened from "/below" does. Preferences, overlays, timers and spies are shared by all tests
 * and are reset around each one.
 */
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { assetImage } from '@/common/widget/asset_images';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { pageRoute, useRootNavigator } from '@/helpers/page_route';
import { openPage, pageHref } from '@/helpers/pages';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { EmailLoginScreen, EmailLoginView } from './email_login_screen';
import { EmailLoginState, INVALID_EMAIL } from './email_login_state';
import { LOGIN_PICTURE } from './login_screen';
import { FADE_IN_MS } from './login_screen_after_skip';
import { SignUpState } from './sign_up_state';
import { SignUpView } from './signup_screen';

// Stored preferences outlive a test, so each starts from an empty store; the two spies only keep
// the output quiet.
beforeEach(async () => {
  await preferences.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// A snack bar left standing would at once satisfy the next test that waits for one, and fake
// timers or a spy on the back handler would leak into the tests that follow.
afterEach(() => {
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Comparing with true makes a missing accessibility state count as enabled; a missing element
 * still throws, so a wrong test ID cannot pass as "not disabled".
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Callbacks that do nothing: the form tests look at the view alone, and no step can leave the
 * screen.
 */
const noDeps = { go: () => {}, openResetCode: async () => {}, closeKeyboard: () => {} };

describe('the e-mail sign-in form', () => {
  it('enables "Login" once both fields hold a character and validates only on tapping it', () => {
    const state = new EmailLoginState(noDeps);
    renderWithApp(<EmailLoginView state={state} onBack={() => {}} />);
    // The whole text is matched from start to end, so an extra message would fail it. Each \p{Co}
    // stands for one private-use character, the kind icon fonts draw their glyphs with; that class
    // needs the u flag.
    expect(screen.getByTestId('email-login-screen')).toHaveTextContent(
      /^\p{Co}LoginHey! Happy to have you back\. Login to continue your fitness journey!EmailPassword\p{Co}Forgot Password\?OrContinue with GoogleLogin$/u,
    );
    expect(disabled('email-login-submit')).toBe(true);
    // This address is enough to enable the button but not to pass validation, which separates the
    // two rules: no message may show until the press below.
    fireEvent.changeText(screen.getByTestId('email-login-email'), 'a@b.c');
    expect(disabled('email-login-submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('email-login-password'), 'x');
    expect(disabled('email-login-submit')).toBe(false);
    expect(screen.queryByTestId('email-login-email-message')).toBeNull();
    fireEvent.press(screen.getByTestId('email-login-submit'));
    expect(screen.getByTestId('email-login-email-message')).toHaveTextContent(INVALID_EMAIL);
  });

  it('toggles the password between hidden and shown with the eye', () => {
    renderWithApp(<EmailLoginView state={new EmailLoginState(noDeps)} onBack={() => {}} />);
    expect(screen.getByTestId('email-login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('email-login-password-eye'));
    expect(screen.getByTestId('email-login-password').props.secureTextEntry).toBe(false);
  });

  it('while signing in: a spinner in "Login", a read-only password, no touches', () => {
    const state = new EmailLoginState(noDeps);
    renderWithApp(<EmailLoginView state={state} onBack={() => {}} />);
    // There is no explicit notifyListeners here, unlike in the next test, so the redraw relies on
    // what the setters around the flag trigger.
    act(() => {
      state.setEmail('a@b.co');
      state.emailBusy = true;
      state.setPassword('x');
    });
    expect(screen.getByTestId('email-login-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('email-login-password').props.editable).toBe(false);
    expect(screen.getByTestId('email-login-form').props.pointerEvents).toBe('none');
    // Both the form and the whole screen must refuse touches, so the app bar is covered as well as
    // the fields.
    expect(screen.getByTestId('email-login-screen').props.pointerEvents).toBe('none');
  });

  it('while the Google sequence runs: the busy layer, and the app bar darkened', () => {
    const state = new EmailLoginState(noDeps);
    renderWithApp(<EmailLoginView state={state} onBack={() => {}} />);
    // Checked before the flag changes, so that finding the layer afterwards can only be the flag's
    // doing.
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    act(() => {
      state.googleBusy = true;
      state.notifyListeners();
    });
    // A style prop may be a nested array; flattening gives the one colour that finally applies.
    const layer = StyleSheet.flatten(screen.getByTestId('busy-layer').props.style);
    expect(layer.backgroundColor).toBe(palette.overlay.strong);
    const bar = StyleSheet.flatten(screen.getByTestId('email-login-app-bar').props.style);
    expect(bar.backgroundColor).toBe(palette.overlay.strong);
  });
});

describe('the sign-up form', () => {
  it('enables "Next" only with both fields filled; the fields stay editable while busy', () => {
    const state = new SignUpState({ go: () => {}, closeKeyboard: () => {} });
    renderWithApp(<SignUpView state={state} onBack={() => {}} />);
    expect(screen.getByText('Password (8+ characters)')).toBeTruthy();
    expect(disabled('signup-next')).toBe(true);
    fireEvent.changeText(screen.getByTestId('signup-email'), 'a@b.co');
    expect(disabled('signup-next')).toBe(true);
    // Seven characters are enough for canSubmit, which only asks for a length above 0, but not for
    // next(), which wants 8. The press therefore stops at the password message and never reaches
    // registerUser, so the form is still idle for the busy check below.
    fireEvent.changeText(screen.getByTestId('signup-password'), '1234567');
    expect(disabled('signup-next')).toBe(false);
    fireEvent.press(screen.getByTestId('signup-next'));
    expect(screen.getByTestId('signup-password-message')).toHaveTextContent(
      'Password should be atleast 8 characters',
    );
    // The state's own setBusy is private, so the test writes the public field and notifies by
    // hand; without the notification the view would keep its old look.
    act(() => {
      state.busy = true;
      state.notifyListeners();
    });
    expect(disabled('signup-next')).toBe(true);
    expect(screen.getByTestId('signup-password').props.editable).toBe(true);
  });
});

describe('the sign-in pages in the router', () => {
  // The sign-in pages are the app's real route modules, while the pages around them only show a
  // text that proves the router arrived there.
  const routes = {
    _layout: function Layout() {
      useRootNavigator();
      return (
        <RootProvidersContext.Provider value={new RootProviders()}>
          <Stack screenOptions={{ headerShown: false }} />
        </RootProvidersContext.Provider>
      );
    },
    emaillogin: require('../../app/emaillogin').default,
    login: require('../../app/login').default,
    loginafterskip: require('../../app/loginafterskip').default,
    signup: require('../../app/signup').default,
    reset_code: require('../../app/reset_code').default,
    landing: () => <Text>landing page</Text>,
    onboarding: pageRoute('onboarding', ({ guestToken }) => <Text>{`guest ${guestToken}`}</Text>),
    // A screen to start from, so that a page opened from it has something to go back to.
    below: function Below() {
      return (
        <>
          <Pressable onPress={() => void openPage({ page: 'emaillogin' })}>
            <Text>open email login</Text>
          </Pressable>
          <Pressable onPress={() => void openPage({ page: 'login', values: { showSkip: true } })}>
            <Text>open login</Text>
          </Pressable>
        </>
      );
    },
  };
  // Builds the query from pageHref's own parameters, so a test that starts on the page passes its
  // values in the form openPage would use.
  const url = (page: 'login', showSkip: boolean) =>
    `/login?${new URLSearchParams(pageHref({ page, values: { showSkip } }).params).toString()}`;

  // Columns are the showSkip value, whether the "Log in" line shows, and whether "Skip for now"
  // shows. As first screen the line shows in both rows; only the skip button follows the value.
  it.each([
    [false, true, false],
    [true, true, true],
  ])(
    '"/login" first with skip %s: "Log in" line %s, "Skip for now" %s',
    async (skip, line, shown) => {
      renderRouter(routes, { initialUrl: url('login', skip) });
      expect(await screen.findByTestId('login-screen')).toHaveTextContent(
        /Welcome to VelorinCreate an account to kickstart your simplified journey to a healthier you!/,
      );
      expect(screen.queryByTestId('login-log-in-line') != null).toBe(line);
      expect(screen.queryByTestId('login-skip') != null).toBe(shown);
      expect(screen.queryByTestId('login-back')).toBeNull();
      // The full-screen picture behind the choices, not a bare black page.
      expect(screen.getByTestId('login-picture').props.source).toBe(assetImage(LOGIN_PICTURE));
    },
  );

  // The page is opened with showSkip true and still hides the button: having a screen below
  // outweighs the value passed.
  it('"/login" on top of a screen: the back arrow, neither the line nor "Skip for now"', async () => {
    const view = renderRouter(routes, { initialUrl: '/below' });
    fireEvent.press(await screen.findByText('open login'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-log-in-line')).toBeNull();
    expect(screen.queryByTestId('login-skip')).toBeNull();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(await screen.findByText('open login')).toBeTruthy();
    expect(view.getPathname()).toBe('/below');
  });

  it('"Continue with Email" and "Log in" push their screens', async () => {
    const view = renderRouter(routes, { initialUrl: url('login', false) });
    fireEvent.press(await screen.findByTestId('login-email'));
    expect(await screen.findByTestId('signup-screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/signup');
    // Going back first returns to the same sign-in choice, so the second button is tried from
    // there and not from a fresh start.
    fireEvent.press(screen.getByTestId('signup-app-bar-back'));
    fireEvent.press(await screen.findByTestId('login-log-in'));
    expect(await screen.findByTestId('email-login-screen')).toBeTruthy();
  });

  it('"Skip for now" sends its event, shows the busy layer, and a failure frees the screen', async () => {
    // Nothing real answers in this renderer: the guest-token request fails.
    await initMixpanel();
    // Drops whatever was recorded up to here, so that entry 0 below is the event of the press
    // itself.
    clearAnalyticsCalls();
    renderRouter(routes, { initialUrl: url('login', true) });
    fireEvent.press(await screen.findByTestId('login-skip'));
    expect(analyticsCalls()[0]).toMatchObject({ eventName: 'Skip for now clicked' });
    // Looked at right after the press, without waiting, while the request is still under way.
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    expect(disabled('login-skip')).toBe(true);
    await waitFor(() => expect(appOverlays.snackBar).not.toBeNull());
    // Either text will do: the test requires that the failure is reported, not which of the two
    // messages reports it.
    expect(['Something went wrong', 'Please try again later']).toContain(
      appOverlays.snackBar?.text,
    );
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    expect(disabled('login-skip')).toBe(false);
  });

  it('the e-mail sign-in leaves for the landing pages when it is the first screen', async () => {
    const view = renderRouter(routes, { initialUrl: '/emaillogin' });
    fireEvent.press(await screen.findByTestId('email-login-app-bar-back'));
    expect(await screen.findByText('landing page')).toBeTruthy();
    expect(view.getPathname()).toBe('/landing');
  });

  it('while the e-mail sign-in runs, neither the arrow nor the system back leaves', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    // Handlers are collected in order of registration and pressBack calls just the latest, the one
    // React Native would ask first. Removed handlers stay in the list, so the screen under test
    // must be the last to have registered.
    const backs: BackListener[] = [];
    const pressBack = () => backs.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
    // The original is bound before the spy replaces it; calling BackHandler.addEventListener
    // inside the mock would call the mock again without end. Its subscription is returned so that
    // screens can still unsubscribe.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      backs.push(handler);
      return add(event, handler);
    });
    // The state is created here and handed to a route of its own, because the test has to switch
    // the busy flag while the screen is mounted.
    const state = new EmailLoginState(noDeps);
    const view = renderRouter(
      { ...routes, busylogin: () => <EmailLoginScreen state={state} /> },
      { initialUrl: '/below' },
    );
    act(() => void router.push('/busylogin'));
    await screen.findByTestId('email-login-screen');
    act(() => {
      state.emailBusy = true;
      state.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('email-login-app-bar-back'));
    act(() => void pressBack());
    expect(view.getPathname()).toBe('/busylogin');

    // The second half proves the first: with the flag cleared the same press does leave, so the
    // earlier stay came from the busy state and not from a handler that was missing.
    act(() => {
      state.emailBusy = false;
      state.notifyListeners();
    });
    act(() => void pressBack());
    expect(await screen.findByText('open email login')).toBeTruthy();
    expect(view.getPathname()).toBe('/below');
  });

  it('and back to the screen below otherwise', async () => {
    const view = renderRouter(routes, { initialUrl: '/below' });
    fireEvent.press(await screen.findByText('open email login'));
    fireEvent.press(await screen.findByTestId('email-login-app-bar-back'));
    expect(await screen.findByText('open email login')).toBeTruthy();
    expect(view.getPathname()).toBe('/below');
  });

  it('coming back from the code entry leaves the address filled in and the form usable', async () => {
    renderRouter(routes, { initialUrl: '/emaillogin' });
    fireEvent.changeText(await screen.findByTestId('email-login-email'), 'reset@example.com');
    // What a successful reset-code request opens.
    act(() => void openPage({ page: 'reset_code', values: { email: 'reset@example.com' } }));
    expect(await screen.findByTestId('reset-code-screen')).toHaveTextContent(
      /Please enter your Code/,
    );
    // The code entry was pushed on top, so going back must show the earlier form with its address.
    // Typing a password then enables "Login", which shows that no busy state was left behind.
    act(() => router.back());
    expect(await screen.findByTestId('email-login-screen')).toBeTruthy();
    expect(screen.getByTestId('email-login-email').props.value).toBe('reset@example.com');
    fireEvent.changeText(screen.getByTestId('email-login-password'), 'x');
    expect(disabled('email-login-submit')).toBe(false);
  });

  it('the screen after skipping fades its headline in over a second', async () => {
    // Must come before the render, so that the fade is started on the fake clock and moves only
    // when the test advances it.
    jest.useFakeTimers();
    renderRouter(routes, { initialUrl: '/loginafterskip' });
    // A function, because the style has to be read afresh after the clock has moved.
    const headline = () =>
      StyleSheet.flatten(screen.getByTestId('login-after-skip-headline').props.style);
    // Lets pending promise work finish without advancing the clock, so the headline is still at
    // opacity 0 when first checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('login-after-skip-screen')).toHaveTextContent(
      /^One last stepto begin your journey.*Continue with GoogleOrContinue with Email$/,
    );
    expect(headline().opacity).toBe(0);
    // The extra 100 ms carries the clock past the last animation frame, so the opacity is exactly
    // 1 and not just short of it.
    act(() => jest.advanceTimersByTime(FADE_IN_MS + 100));
    expect(headline().opacity).toBe(1);
  });
});
