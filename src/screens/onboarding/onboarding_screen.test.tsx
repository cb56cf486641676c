/*
 * Checks the questionnaire at two levels. The first group renders OnboardingView around a state
 * object set up by hand, so a step can be shown without the start-up or the restore having run;
 * changes to the state are wrapped in act so that the redraw is finished before the next query.
 * The second group mounts the real route with a small set of neighbouring pages and drives it from
 * the preference store, through restore, step changes and navigation. It therefore depends on what
 * was stored before the route is rendered.
 */
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { palette } from '@/common/theme';
import { pageRoute, useRootNavigator } from '@/helpers/page_route';
import { pageHref } from '@/helpers/pages';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { bodyDataExplanation } from './info_description';
import { OnboardingView } from './onboarding_screen';
import {
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  OnboardingScreenState,
} from './onboarding_state';

/**
 * Progress is a field of its own, not derived from the step when drawn, so both are set here. The
 * change callback runs before the first render and so needs neither act nor a notification; later
 * changes need both. The state is returned for those.
 */
function shown(step: number, change: (s: OnboardingScreenState) => void = () => undefined) {
  const state = new OnboardingScreenState({ guestToken: null, providers: new RootProviders() });
  state.stepLoaded = true;
  state.step = step;
  state.progress = step / 18;
  change(state);
  renderWithApp(<OnboardingView state={state} />);
  return state;
}

/**
 * A function rather than a stored element, so each call finds the button as last drawn. It throws
 * when the button is absent, which is why absence is checked with queryByTestId instead.
 */
const next = () => screen.getByTestId('onboarding-next');
const nextColour = () => StyleSheet.flatten(next().props.style).backgroundColor;
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const isDisabled = () => next().props.accessibilityState?.disabled === true;

describe('OnboardingView', () => {
  it('waits with a spinner until the stored step has been read', () => {
    const state = new OnboardingScreenState({ guestToken: null, providers: new RootProviders() });
    renderWithApp(<OnboardingView state={state} />);
    expect(screen.getByTestId('onboarding-loading')).toBeTruthy();
    act(() => {
      state.stepLoaded = true;
      state.updateProgress();
    });
    expect(screen.getByTestId('onboarding-step-1')).toBeTruthy();
  });

  // The expected width is built with the same arithmetic as the view, about 94.44% for step 17, so
  // that the two strings agree to the last digit.
  it('draws the progress as step / 18', () => {
    shown(17);
    const value = StyleSheet.flatten(screen.getByTestId('onboarding-progress-value').props.style);
    expect(value.width).toBe(`${(17 / 18) * 100}%`);
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-progress').props.style).height).toBe(
      10,
    );
  });

  // The dot in the pattern does not match a line break, so the check also requires the explanation
  // to be a single line of text.
  it('opens the explanation from the link of steps 1 to 3 and closes it with the cross', () => {
    shown(3);
    fireEvent.press(screen.getByText('Why do we need this information?'));
    expect(screen.getByText(bodyDataExplanation)).toBeTruthy();
    expect(bodyDataExplanation).toMatch(/^We appreciate your trust .* health and fitness goals\.$/);
    fireEvent.press(screen.getByTestId('info-description-close'));
    expect(screen.queryByText(bodyDataExplanation)).toBeNull();
  });

  it('hides the link after step 3, and the link and Next on the conversation', () => {
    // The conversation types its greeting on a timer: held still here.
    jest.useFakeTimers();
    // Each view is unmounted before the next is rendered, so the queries never see two trees. The
    // finally block gives real timers back even when an expectation fails; otherwise the later
    // tests would run on a frozen clock.
    try {
      shown(4);
      expect(screen.queryByTestId('onboarding-why')).toBeNull();
      expect(next()).toBeTruthy();
      screen.unmount();
      shown(8);
      expect(screen.queryByTestId('onboarding-why')).toBeNull();
      expect(screen.queryByTestId('onboarding-next')).toBeNull();
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a white spinner in a disabled Next while the completion runs', () => {
    shown(17, (s) => {
      s.completion.isLoading = true;
    });
    expect(screen.getByTestId('onboarding-next-busy').props.color).toBe(palette.onPrimary);
    expect(screen.queryByText('Next')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  // The look and the pressability of Next come from separate getters. With name and date but no
  // sex the colour must still equal the first grey, and only the third answer may change it.
  it('draws Next grey on step 1 until name, date and sex are set, and keeps it pressable', () => {
    const state = shown(1);
    const grey = nextColour();
    expect(isDisabled()).toBe(false);
    act(() =>
      state.update((s) => {
        s.nameText = 'Ada';
        s.dob = new Date(1995, 9, 10);
      }),
    );
    expect(nextColour()).toBe(grey);
    act(() =>
      state.update((s) => {
        s.gender = 'Female';
      }),
    );
    expect(nextColour()).not.toBe(grey);
  });

  // Consent and a number alone leave Next disabled: the validity is a separate flag, set by hand
  // here, and is not inferred from the text.
  it('opens Next on 16 with a mandatory number only with consent, a number and a valid report', () => {
    const state = shown(16, (s) => {
      s.startup.contactNumberIsMandatory = true;
    });
    expect(isDisabled()).toBe(true);
    act(() =>
      state.update((s) => {
        s.phoneConsent = true;
        s.contactNumberText = '2025550123';
      }),
    );
    expect(isDisabled()).toBe(true);
    act(() =>
      state.update((s) => {
        s.isPhoneNumberValid = true;
      }),
    );
    expect(isDisabled()).toBe(false);
  });

  // The arrow and the margin around it are different controls. From step 10, with a conversation
  // summary present, the arrow lands on 7 while the margin lands on 8, so the step is put back to
  // 10 between the two presses. Skip then leads from 8 to 9, where it is no longer offered.
  it('goes back with the arrow and the margin, and offers Skip on step 8 when allowed', () => {
    const state = shown(10, (s) => {
      s.answers.onboardingChatSummary = { goal: 'strength' };
      s.startup.skipOnboardingChatAllowed = true;
    });
    fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(screen.getByTestId('onboarding-step-7')).toBeTruthy();
    act(() => {
      state.step = 10;
      state.updateProgress();
    });
    fireEvent.press(screen.getByTestId('onboarding-back-margin'));
    expect(screen.getByTestId('onboarding-step-8')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(screen.getByTestId('onboarding-step-9')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });
});

describe('the "/onboarding" route', () => {
  // The providers reach the screen through the context, as its hook expects, and the sign-up and
  // landing pages are reduced to a text that shows they were reached.
  const routes = (providers: RootProviders) => ({
    _layout: function Layout() {
      // The questionnaire opens its pages through the page table's root navigator.
      useRootNavigator();
      return (
        <RootProvidersContext.Provider value={providers}>
          <Stack screenOptions={{ headerShown: false }} />
        </RootProvidersContext.Provider>
      );
    },
    onboarding: require('../../app/onboarding').default,
    loginafterskip: pageRoute('loginafterskip', function SignUp() {
      return <Text>sign up</Text>;
    }),
    landing: () => <Text>landing page</Text>,
  });

  beforeEach(async () => {
    // Nothing answers here: the remote parts fail quietly.
    env.configure({
      apiBaseUrl: 'http://127.0.0.1:9/api',
      blobEndpoint: 'http://127.0.0.1:9/blob',
      ipGeolocationUrl: 'http://127.0.0.1:9/ip',
    });
    // The store outlives a single test, so a step or answers kept by one would otherwise decide
    // where the next begins.
    await preferences.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends a guest on step 15 to sign-up and restores again on coming back', async () => {
    // 13 is the last step a guest can resume at: the restore looks for a stored user only when the
    // step is above 13.
    await preferences.setInt(ONBOARDING_KEY, 13);
    // Past step 4 the restore stops early without this one value, while the other absent answers
    // fall back to defaults or keep the field's own.
    await preferences.setString(ONBOARD_DATA_RETAINER_KEY, '{"currentActivity":"Very active"}');
    const { params } = pageHref({ page: 'onboarding', values: { guestToken: 'guest-1' } });
    const view = renderRouter(routes(new RootProviders()), {
      initialUrl: `/onboarding?${new URLSearchParams(params).toString()}`,
    });
    expect(await screen.findByTestId('onboarding-step-13')).toBeTruthy();
    fireEvent.press(next());
    expect(await screen.findByTestId('onboarding-step-14')).toBeTruthy();
    fireEvent.press(next());
    expect(await screen.findByTestId('onboarding-step-15')).toBeTruthy();
    fireEvent.press(next());
    expect(await screen.findByText('sign up')).toBeTruthy();
    expect(view.getPathname()).toBe('/loginafterskip');
    // The step kept is already the one after sign-up. Since 16 is above 13 and no user is stored,
    // the next restore answers 13, which the following check relies on.
    expect(await preferences.getInt(ONBOARDING_KEY)).toBe(16);

    // Still a guest when coming back: the restore puts the questionnaire on step 13 again.
    act(() => router.back());
    expect(await screen.findByTestId('onboarding-step-13')).toBeTruthy();
    expect(view.getPathname()).toBe('/onboarding');
  });

  it('takes a guest back to the landing pages from step 1', async () => {
    const { params } = pageHref({ page: 'onboarding', values: { guestToken: 'guest-2' } });
    const view = renderRouter(routes(new RootProviders()), {
      initialUrl: `/onboarding?${new URLSearchParams(params).toString()}`,
    });
    // With an empty store the step read is 1. The landing page was not visited before, so it has
    // to be opened rather than returned to.
    fireEvent.press(await screen.findByTestId('onboarding-back'));
    expect(await screen.findByText('landing page')).toBeTruthy();
    expect(view.getPathname()).toBe('/landing');
  });
});
