/*
 * Draws the picture landing page and the first light step, then checks what a user sees and where
 * the presses lead. Fake timers let the test move the pictures on by itself. The page state gets a
 * recorded `go` and a ready variant, so no server is needed, and legal dialogs are counted in the
 * shared `appOverlays`, which is emptied after each test.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { Variant } from '@/helpers/experiment_utils';
import type { PageRef } from '@/helpers/pages';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { LandingPage } from './landing_page';
import { LandingPageState } from './landing_page_state';
import { WelcomeToVelorin } from './welcome_to_velorin';

/**
 * Flattens the style first, because it may be a nested list in which later entries override
 * earlier ones.
 */
const dot = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`landing-dot-${i}`).props.style) as {
    width: number;
    height: number;
    backgroundColor: string;
  };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // Pending timers can still change the page's state, so they run inside `act`, and before real
  // timers return and the fake ones are lost.
  act(() => jest.runOnlyPendingTimers());
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const show = (ui: ReactElement) =>
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>{ui}</RootProvidersContext.Provider>,
  );

describe('LandingPage', () => {
  let went: PageRef[];
  // Also starts a new `went` list, so it has to be called before the presses a test wants to
  // record.
  const pageState = (variant: Variant | null = null) => {
    went = [];
    return new LandingPageState({
      go: (r) => void went.push(r),
      fetchVariant: async () => variant,
    });
  };

  it('shows the headline of the current picture; the third paints the assistant name', async () => {
    show(<LandingPage state={pageState()} />);
    // The moving pictures load after the first draw.
    expect(await screen.findByTestId('landing-carousel')).toBeTruthy();
    // The pattern is anchored at both ends, so any extra text on the page, such as another
    // picture's headline, fails the test.
    expect(screen.getByTestId('landing-page')).toHaveTextContent(
      /^Track your meals with one clickGet StartedAlready have an account\? Log inBy continuing, you agree to Velorin’s Terms And Conditions and Privacy Policy\.$/,
    );
    // The current picture's dot is the wide light one; the others are dark and round.
    expect(dot(0).width).toBeGreaterThan(dot(0).height);
    expect(dot(1).width).toBe(dot(1).height);
    expect([dot(0).backgroundColor, dot(1).backgroundColor]).toEqual([
      palette.card,
      palette.landing.dot,
    ]);
    fireEvent.press(screen.getByTestId('landing-dot-2'));
    // The quotes are empty here because the name is drawn as SVG text, which this text check does
    // not see; the next check reads it from the SVG element's props.
    expect(screen.getByTestId('landing-headline')).toHaveTextContent(
      'Get your personal AI Fitness Coach, “”',
    );
    expect(screen.UNSAFE_getByType(SvgText).props).toMatchObject({
      children: 'Tavo',
      fill: 'url(#assistantName)',
    });
    // The wide dot has moved to the chosen picture.
    expect(dot(2).width).toBeGreaterThan(dot(0).width);
    // Three seconds after the dot was pressed the page has moved on by itself, from the third
    // picture to the fourth, whose headline has no painted name.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('landing-headline')).toHaveTextContent(
      'Simplify your health journey',
    );
    expect(screen.queryByTestId('headline-gradient-name')).toBeNull();
  });

  it.each([
    ['no variant', null, { page: 'login', values: { showSkip: true } }],
    ['auth_start', new Variant('auth_start', 100), { page: 'login', values: { showSkip: false } }],
  ])('"Get Started" with %s opens the sign-in choice', async (_, variant, page) => {
    show(<LandingPage state={pageState(variant)} />);
    fireEvent.press(screen.getByTestId('landing-get-started'));
    // Lets the variant's promise settle inside `act`, so the redraws that follow the press are
    // applied before the checks.
    await act(async () => {});
    await waitFor(() => expect(went).toEqual([page]));
    expect(screen.queryByTestId('landing-busy')).toBeNull();
  });

  it.each([
    ['the picture page', () => <LandingPage state={pageState()} />],
    ['step 1', () => <WelcomeToVelorin onForward={() => {}} />],
  ])('on %s the legal links open their dialogs', (_, ui) => {
    show(ui());
    fireEvent.press(screen.getByTestId('landing-terms-link'));
    expect(appOverlays.modals).toHaveLength(1);
    // Closing the first dialog is what gives the second count its meaning: one open dialog then
    // has to be the privacy one, not the terms left open.
    appOverlays.modals[0]?.close();
    fireEvent.press(screen.getByTestId('landing-privacy-link'));
    expect(appOverlays.modals).toHaveLength(1);
  });
});
