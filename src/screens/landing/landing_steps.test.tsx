/*
 * Renders the light landing steps, alone and inside `LandingScreenLight`, and checks their texts,
 * events, fades, navigation and remembered step. The helpers read what a render leaves behind:
 * recorded analytics calls, the opacity in a style, and the back listeners caught by a mocked
 * `BackHandler`. Preferences and recorded calls outlive a single render, so they are cleared
 * before each test. The screen's own tests fake most timers but keep `setImmediate` real, and
 * `open` waits one such turn for the stored step and the variant to arrive.
 */
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { Variant } from '@/helpers/experiment_utils';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { JourneyBegins } from './journey_begins';
import { LANDING_STEP_KEY, LandingLightState, readLandingStepAhead } from './landing_flow';
import { LandingScreenLight } from './landing_screen_light';
import { FADE_MS, SECOND_FADE_DELAY_MS } from './landing_widgets';
import { NoBs } from './no_bs';
import { WelcomeToVelorin } from './welcome_to_velorin';
import { WhatToExpect } from './what_to_expect';
import { LoginChoiceState } from '../login/login_choice_state';

// The fades are Animated timings stepped by fake timers: run them for real, frame by frame.
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

type Listener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Filled by the mocked `addEventListener` and read by `pressBack`; each test starts with a new
 * list.
 */
let backListeners: Listener[];
// Once is enough for the file. The clearing before each test runs later, so calls recorded during
// this set-up are not counted.
beforeAll(async () => {
  await initMixpanel();
});
beforeEach(async () => {
  // The reached step is stored here; a leftover value would open the next test's screen further
  // on.
  await preferences.clear();
  clearAnalyticsCalls();
  backListeners = [];
  // Keeps the listeners in the order they were added, and `remove` takes out that same function,
  // so an unmounted screen no longer answers a back press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// The overlays are shared, so a snack bar from a failed guest start would otherwise still be there
// in the next test. Restoring the mocks also gives back the real `BackHandler` and console.
afterEach(() => {
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each call makes new providers, so two renders in one test share no provider object.
 */
const show = (ui: ReactElement) =>
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>{ui}</RootProvidersContext.Provider>,
  );
/**
 * Filters and maps in one pass: a Mixpanel `track` call becomes one [name, properties] pair, other
 * calls become nothing. The extra brackets are needed because `flatMap` removes one level.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [[c.eventName, c.properties]] : [],
  );
/**
 * Flattens nested style arrays and takes the last opacity given, as React Native does: 0 followed
 * by 1 reads as 1. The comparison with undefined lets an opacity of 0 count; with no opacity at
 * all the result is undefined.
 */
const opacity = (testID: string): unknown => {
  const style = [screen.getByTestId(testID).props.style].flat(3) as ({
    opacity?: unknown;
  } | null)[];
  return style.reduce<unknown>((o, s) => (s && s.opacity !== undefined ? s.opacity : o), undefined);
};
/**
 * Asks the newest listener first and stops at the first that returns true, like the platform's
 * handler. It walks a copy, so a listener removed during the press cannot disturb the loop. A
 * false result would mean that nobody took the press.
 */
const pressBack = () => {
  let handled = false;
  act(
    () =>
      void (handled = [...backListeners]
        .reverse()
        .some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true)),
  );
  return handled;
};

describe('the step views', () => {
  // The patterns are anchored at both ends, so an extra or missing text fails the row.
  // Neighbouring texts join without a space, hence "madeas" in step 1.
  it.each([
    [
      'step 1',
      WelcomeToVelorin,
      'welcome-to-velorin',
      'welcome-forward',
      /^VelorinFitness madeas easy as it getsGet StartedAlready have an account\? Log inBy continuing, you agree to Velorin’s Terms And Conditions and Privacy Policy\.$/,
    ],
    [
      'step 2',
      WhatToExpect,
      'what-to-expect',
      'expect-forward',
      /^VelorinWhat to ExpectHave science and modern AIoptimize your journey\.Achieve your goals fastWork on your overall healthBuilt specially for ever-changing busy lifestylesShow me how$/,
    ],
    [
      'step 3',
      NoBs,
      'no-bs',
      'nobs-forward',
      /^VelorinHow our simpleno-BS approach worksSign me up$/,
    ],
  ])(
    '%s without variables shows its built-in texts and its button moves on',
    (_, View, id, button, texts) => {
      const onForward = jest.fn();
      show(<View onForward={onForward} />);
      expect(screen.getByTestId(id)).toHaveTextContent(texts);
      fireEvent.press(screen.getByTestId(button));
      expect(onForward).toHaveBeenCalledTimes(1);
    },
  );

  it('variables change only the texts they hold; one that is not a text keeps the built-in', () => {
    // `titleBoldPart` is a number, so the title keeps its built-in text, while `buttonText` from
    // the same object is used. The subtitle, absent from the variables, stays as well.
    show(
      <WhatToExpect
        onForward={() => {}}
        variables={{ whatToExpect: { buttonText: 'Tell me', titleBoldPart: 5 } }}
      />,
    );
    expect(screen.getByTestId('expect-forward')).toHaveTextContent('Tell me');
    expect(screen.getByTestId('expect-title')).toHaveTextContent('What to Expect');
    // Compares the raw child so that the line break itself is checked.
    expect(screen.getByTestId('expect-subtitle-2')).toHaveTextContent('optimize your journey.');
    // The third card's title breaks its line after "ever-changing".
    expect(screen.getByTestId('expect-card-title-2').props.children).toBe(
      'Built specially for ever-changing\nbusy lifestyles',
    );
    show(
      <WelcomeToVelorin
        onForward={() => {}}
        variables={{ welcomeToVelorin: { subtitleFirstLine: 'Health made' } }}
      />,
    );
    expect(screen.getByTestId('welcome-subtitle-1')).toHaveTextContent('Health made');
    expect(screen.getByTestId('welcome-forward')).toHaveTextContent('Get Started');
  });

  it('steps 1 and 2 send their event each time they are entered; 3 and 4 send nothing', () => {
    // Each step is unmounted before the next is shown, so one mount can account for one event: two
    // mounts of step 1 give two equal entries.
    const first = show(<WelcomeToVelorin onForward={() => {}} />);
    first.unmount();
    show(<WelcomeToVelorin onForward={() => {}} />).unmount();
    show(<WhatToExpect onForward={() => {}} />).unmount();
    show(<NoBs onForward={() => {}} />).unmount();
    show(<JourneyBegins signInOptional />).unmount();
    expect(tracked()).toEqual([
      ['Landing Page Step 1', { page: 'Welcome To Velorin' }],
      ['Landing Page Step 1', { page: 'Welcome To Velorin' }],
      ['Landing Flow Step 2', { page: 'What To Expect' }],
    ]);
  });

  it('fades the first block in after the first frame and the second 500 ms later, over a second', () => {
    // Must come before the render, which schedules the first frame and the fade timers.
    jest.useFakeTimers();
    show(<WhatToExpect onForward={() => {}} />);
    expect([opacity('expect-fade-1'), opacity('expect-fade-2')]).toEqual([0, 0]);
    // The 20 ms let the first frame pass and the 400 are 40 % of the fade. The second block waits
    // 500 ms after that frame, so it is still at 0.
    act(() => jest.advanceTimersByTime(20 + 400));
    const half = opacity('expect-fade-1') as number;
    // Ease-in: 40 % of the time gives much less than 40 % of the opacity.
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(0.3);
    expect(opacity('expect-fade-2')).toBe(0);
    // About 1070 ms have now passed: the first fade is over, and the second, begun shortly after
    // 500, is under way.
    act(() => jest.advanceTimersByTime(FADE_MS - 400 + 50));
    expect(opacity('expect-fade-1')).toBe(1);
    expect(opacity('expect-fade-2')).toBeGreaterThan(0);
    // At about 1570 ms the second fade has had its full second too.
    act(() => jest.advanceTimersByTime(SECOND_FADE_DELAY_MS));
    expect(opacity('expect-fade-2')).toBe(1);
  });
});

describe('JourneyBegins', () => {
  // Builds a choice state whose navigation only records: `went` collects what is passed to `go`,
  // `pushed` what is passed to `push`, both in call order.
  const choice = () => {
    const pushed: string[] = [];
    const went: PageRef[] = [];
    const state = new LoginChoiceState(false, {
      go: (r) => void went.push(r),
      push: (p) => void pushed.push(p),
    });
    return { state, pushed, went };
  };

  it.each([
    ['optional', true, true],
    ['required', false, false],
  ])('signing in %s: "Skip for now" shown %s', (_, optional, shown) => {
    // The whole panel text is compared, so the row without "Skip for now" also shows that the
    // other choices remain.
    show(<JourneyBegins signInOptional={optional} state={choice().state} />);
    expect(screen.getByTestId('journey-panel')).toHaveTextContent(
      shown
        ? 'Continue with GoogleOrContinue with EmailAlready have an account? Log inSkip for now'
        : 'Continue with GoogleOrContinue with EmailAlready have an account? Log in',
    );
    expect(screen.queryByTestId('journey-skip') != null).toBe(shown);
  });

  it('"Continue with Email" pushes the sign-up and "Log in" the e-mail sign-in', () => {
    const { state, pushed } = choice();
    show(<JourneyBegins signInOptional state={state} />);
    fireEvent.press(screen.getByTestId('journey-email'));
    fireEvent.press(screen.getByTestId('journey-log-in'));
    expect(pushed).toEqual(['signup', 'emaillogin']);
  });

  it('"Skip for now" runs the guest start: busy layer, disabled, then usable again', async () => {
    const { state } = choice();
    show(<JourneyBegins signInOptional state={state} />);
    fireEvent.press(screen.getByTestId('journey-skip'));
    // The event is already there right after the press, before the guest start has ended.
    expect(tracked()[0]).toEqual(['Skip for now clicked', undefined]);
    expect(screen.getByTestId('journey-busy')).toBeTruthy();
    expect(screen.getByTestId('journey-skip').props.accessibilityState?.disabled).toBe(true);
    // Nothing answers in this renderer: the guest start fails and frees the screen.
    // It ends at the latest when the request's 10-second time-out runs out.
    await waitFor(() => expect(screen.queryByTestId('journey-busy')).toBeNull(), {
      timeout: 12_000,
    });
    // The failure is told to the user in a snack bar.
    expect(appOverlays.snackBar).not.toBeNull();
    // The page's fades end too, had the guest start failed before them.
    await waitFor(() => expect(opacity('journey-fade-2')).toBe(1), { timeout: 3000 });
  });
});

describe('LandingScreenLight', () => {
  // The steps' fades start a frame after each step is drawn and run for 1.5 s, past the end of
  // every test here: their timers stand still (the reads of the step still run).
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  // The variant resolves at once and navigation does nothing, so only the stored step and the
  // given variant shape the screen.
  const lightState = (variant: Variant | null = null) =>
    new LandingLightState({ go: () => {}, fetchVariant: async () => variant });
  // The default state is built anew on each call, so opening twice acts like a restart: only what
  // was stored carries over. The wait inside `act` lets the reads finish and the screen redraw as
  // ready.
  const open = async (state = lightState(), variables: Record<string, unknown> | null = null) => {
    const view = show(<LandingScreenLight variables={variables} state={state} />);
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    return view;
  };
  // Gives the number of the step on screen, or 0 when none is drawn, as while the state is not
  // ready: `findIndex` returns -1 and 1 is added.
  const step = () =>
    ['welcome-to-velorin', 'what-to-expect', 'no-bs', 'journey-begins'].findIndex(
      (id) => screen.queryByTestId(id) != null,
    ) + 1;

  it('opens at the step last reached going forward, across restarts', async () => {
    let view = await open();
    expect(step()).toBe(1);
    fireEvent.press(screen.getByTestId('welcome-forward'));
    // Lets the asynchronous `forward` settle, so that step 2 and its button exist before the next
    // press.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('expect-forward'));
    await act(async () => {});
    expect(step()).toBe(3);
    view.unmount();
    clearAnalyticsCalls();
    view = await open();
    expect(step()).toBe(3);
    // Reopened at step 3: step 1 was never shown, so it sent nothing.
    expect(tracked()).toEqual([['Auth Flow Started', { variant: 'auth_optional' }]]);
    // Going back changes the step shown but not the one stored: the last opening below lands on 3
    // again, not on 2.
    fireEvent.press(screen.getByTestId('landing-light-back'));
    expect(step()).toBe(2);
    view.unmount();
    await open();
    expect(step()).toBe(3);
  });

  it('draws the step read ahead at once, and only on the first show', async () => {
    await preferences.setInt(LANDING_STEP_KEY, 3);
    // The read has to finish before the render, because the screen takes its result while creating
    // its state; hence the wait that follows.
    readLandingStepAhead();
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    // Uses `show` and not `open`, whose wait would let the ordinary read supply the step and hide
    // the difference.
    const view = show(<LandingScreenLight variables={null} state={lightState()} />);
    // The first draw, before any effect or read has run.
    expect(step()).toBe(3);
    view.unmount();
    // The first show has used up the value read ahead, so this one draws an empty screen until its
    // own read brings back step 3.
    show(<LandingScreenLight variables={null} state={lightState()} />);
    expect(step()).toBe(0);
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(step()).toBe(3);
  });

  it('step 1 has no back arrow and keeps the system back; later steps go one back', async () => {
    // Storing 4 opens the last step directly, without walking through the others.
    await preferences.setInt(LANDING_STEP_KEY, 4);
    await open();
    expect(step()).toBe(4);
    expect(pressBack()).toBe(true);
    expect(step()).toBe(3);
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(step()).toBe(1);
    expect(screen.queryByTestId('landing-light-back')).toBeNull();
    // At step 1 the press is still reported as handled although nothing moves; that keeps the
    // system from leaving the screen.
    expect(pressBack()).toBe(true);
    expect(step()).toBe(1);
  });

  // Having no variant counts as "auth_optional"; the other two names make signing in required and
  // hide the skip button.
  it.each([
    ['no variant', null, true],
    ['auth_optional', new Variant('auth_optional', 100), true],
    ['auth_start', new Variant('auth_start', 100), false],
    ['auth_end', new Variant('auth_end', 100), false],
  ])('with %s, step 4 offers "Skip for now" or not', async (_, variant, shown) => {
    await preferences.setInt(LANDING_STEP_KEY, 4);
    await open(lightState(variant));
    expect(screen.queryByTestId('journey-skip') != null).toBe(shown);
  });

  it('hands the variables to the steps', async () => {
    // The outer key names the step and the inner one its text, so the screen can pass the same
    // object to steps 1 to 3.
    await open(lightState(), { welcomeToVelorin: { buttonText: 'Begin' } });
    expect(screen.getByTestId('welcome-forward')).toHaveTextContent('Begin');
  });
});
