/*
 * Renders the home cards one by one and reads back their text, colours, bar widths and outline
 * share, so the figure rules are tested through what is drawn. Helpers do the reading: `nutrition`
 * for the outlined cards, `text` and `fill` for steps and sleep, and `openedDialog` for what an
 * add icon opens. Opened dialogs land in the shared `appOverlays`, which has to be emptied between
 * uses.
 */
import type { ReactElement } from 'react';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { ProgressPainter } from '@/common/widget/rounded_rect_progress_painter';
import { AppState } from '@/providers/health_provider';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { fireEvent, render, screen } from '@/test/utils';

import { healthCardFor } from './home_card_figures';
import { HomeCards } from './home_page';
import { SleepInputDialog } from './sleep_input_dialog';
import { StepsInputDialog } from './steps_input_dialog';

// A dialog left in the shared list would break the next test's count of open modals.
afterEach(() => appOverlays.reset());

/**
 * Merges nested style arrays into one object; falsy entries are dropped and later styles win, as
 * in React Native itself.
 */
const flat = (style: unknown) =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

/** Renders a nutrition card, lays it out and reads what it shows. */
function nutrition(card: ReactElement, id: string) {
  render(card);
  // The test renderer measures nothing, so the card is given a size by hand before its outline is
  // read.
  fireEvent(screen.getByTestId(id), 'layout', {
    nativeEvent: { layout: { width: 110, height: 100 } },
  });
  const pill = screen.getByTestId(`${id}-pill`);
  // The label is found by its exact wording, so the lookup fails unless precisely one "left" or
  // "over" is on screen. The outline's share and colour come from the painter's props, since they
  // appear nowhere as text.
  return {
    figure: screen.getByTestId(`${id}-figure`).props.children as string,
    label: screen.getByText(/^(left|over)$/).props.children as string,
    labelColor: flat(screen.getByText(/^(left|over)$/).props.style).color,
    pillColor: flat(pill.props.style).backgroundColor,
    fraction: screen.UNSAFE_getByType(ProgressPainter).props.progress as number,
    outlineColor: screen.UNSAFE_getByType(ProgressPainter).props.color as string,
  };
}

describe('nutrition cards', () => {
  it.each([
    {
      name: 'calories over',
      card: () => HomeCards.calCard('2100', 1800, () => {}),
      id: 'calories',
      figure: '300',
      label: 'over',
      fraction: 1,
    },
    {
      name: 'calories at the target',
      // Nothing remains, and only a rest above 0 counts as "left", so reaching the target exactly
      // already reads "over" with a figure of 0.
      card: () => HomeCards.calCard('1800', 1800, () => {}),
      id: 'calories',
      figure: '0',
      label: 'over',
      fraction: 1,
    },
    {
      name: 'calories left',
      // 1500 of 1800 is five sixths of the outline, with 300 left.
      card: () => HomeCards.calCard('1500', 1800, () => {}),
      id: 'calories',
      figure: '300',
      label: 'left',
      fraction: 5 / 6,
    },
    {
      name: 'protein target rounded',
      // The target is rounded to 112.5 before use: the rest is 112.5 - 40 = 72.5, and the share is
      // taken from the rounded target as well.
      card: () => HomeCards.proteinCard('40', () => {}, 112.46),
      id: 'protein',
      figure: '72.5',
      label: 'left',
      fraction: 40 / 112.5,
    },
    {
      name: 'fibre over',
      // 25 - 30.5 gives -5.5, shown without its sign; the share of 1.22 is cut to 1.
      card: () => HomeCards.fiberCard('30.5', () => {}, 25),
      id: 'fiber',
      figure: '5.5',
      label: 'over',
      fraction: 1,
    },
    {
      name: 'a text that is no number',
      // The whole text has to be a number. `parseInt` alone would read 12 here, but the pattern
      // rejects it and the amount counts as 0.
      card: () => HomeCards.calCard('12a', 1800, () => {}),
      id: 'calories',
      figure: '1800',
      label: 'left',
      fraction: 0,
    },
    {
      name: 'a target left open',
      // A target of 0 draws the whole outline instead of dividing by it, and the rest of 0 reads
      // "over" with protein's one decimal.
      card: () => HomeCards.proteinCard('0.0', () => {}, 0),
      id: 'protein',
      figure: '0.0',
      label: 'over',
      fraction: 1,
    },
  ])('$name', (c) => {
    const shown = nutrition(c.card(), `value-card-${c.id}`);
    expect(shown.figure).toBe(c.figure);
    expect(shown.label).toBe(c.label);
    // Compared within a tolerance, as shares such as 40 / 112.5 have no exact binary form.
    expect(shown.fraction).toBeCloseTo(c.fraction, 10);
  });

  it.each([
    [
      'calories',
      () => HomeCards.calCard('0', 1800, () => {}),
      'Calories',
      'kcal',
      palette.home.cardBlue,
    ],
    [
      'protein',
      () => HomeCards.proteinCard('0.0', () => {}, 100),
      'Protein',
      'gm',
      palette.home.cardOrange,
    ],
    ['fiber', () => HomeCards.fiberCard('30', () => {}, 25), 'Fiber', 'gm', palette.home.cardTeal],
  ])(
    '%s has its title, unit and colour, and the pill colours of its state',
    (id, card, title, unit, color) => {
      const shown = nutrition(card(), `value-card-${id}`);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(unit)).toBeTruthy();
      expect(shown.outlineColor).toBe(color);
      // The fibre row, 30 of 25, is the one that reaches the other branch; calories and protein
      // start from 0 and read "left".
      if (shown.label === 'left') {
        expect([shown.labelColor, shown.pillColor]).toEqual([
          palette.home.leftToLog,
          palette.home.leftToLogBackground,
        ]);
      } else {
        // Over the target the pill takes the card's own colour, with `1A` appended as the alpha
        // part of a hex colour: 26 of 255, about 10% opacity.
        expect([shown.labelColor, shown.pillColor]).toEqual([color, `${color}1A`]);
      }
    },
  );

  // The icon lies inside the wrapping pressable, so its press must stop there; the second press
  // shows that the title still reaches the wrapper.
  it('runs the icon callback from the icon only; elsewhere the wrapping handler', () => {
    const icon = jest.fn();
    const wrapper = jest.fn();
    const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
    render(
      <Pressable onPress={wrapper} testID="wrap">
        {HomeCards.calCard('10', 1800, icon)}
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('value-card-calories-icon'));
    expect([icon.mock.calls.length, wrapper.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('Calories'));
    expect([icon.mock.calls.length, wrapper.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('steps and sleep cards', () => {
  // Joins the strings found in nested children, because the figures are split over several text
  // elements. Numbers are skipped, so a card has to pass its figures as strings to be read here.
  const text = (id: string) => {
    const parts: string[] = [];
    const walk = (n: unknown): void => {
      if (typeof n === 'string') parts.push(n);
      else if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'props' in n)
        walk((n as { props: { children?: unknown } }).props.children);
    };
    walk(screen.getByTestId(id).props.children);
    return parts.join('');
  };
  // Gives the width as the percentage string set on the bar, not as a measured size.
  const fill = (id: string) => flat(screen.getByTestId(id).props.style).width;

  // The rows cover a share within range, one of 1.25 cut to 100%, and a negative count whose sign
  // is dropped in both text and bar.
  it.each([
    ['6500', 10000, '6500/10000', '65%'],
    ['12500', 10000, '12500/10000', '100%'],
    ['-300', 10000, '300/10000', '3%'],
  ])('steps %s of %i read "%s" with the bar at %s', (steps, target, line, width) => {
    render(HomeCards.stepsCard(steps, target));
    expect(text('steps-card-figures')).toBe(line);
    expect(fill('steps-card-fill')).toBe(width);
  });

  // The middle width is computed with the same expression as the card's, so both carry the same
  // floating-point digits. In the last row 9 of 7.5 gives 1.2, which is cut to 100%.
  it.each([
    ['0', 8, '0.0/8.0 hrs', '0%'],
    ['6.3', 8, '6.3/8.0 hrs', `${(6.3 / 8) * 100}%`],
    ['9', 7.5, '9.0/7.5 hrs', '100%'],
  ])('sleep %s of %d reads "%s" with the bar at %s', (hours, target, line, width) => {
    render(HomeCards.sleepCard(hours, target));
    expect(text('sleep-card-figures')).toBe(line);
    expect(screen.getByText('Sleep')).toBeTruthy();
    expect(fill('sleep-card-fill')).toBe(width);
  });

  // A missing Health Connect and a missing permission lead to the same card; only the state not
  // yet fetched asks for its spinner.
  it.each([
    [AppState.noHC, { card: 'pairing', loading: false }],
    [AppState.authNotGranted, { card: 'pairing', loading: false }],
    [AppState.dataNotFetched, { card: 'pairing', loading: true }],
    [AppState.noData, { card: 'noData' }],
    [AppState.dataFetched, { card: 'value' }],
  ])('%s picks %o', (state, choice) => {
    expect(healthCardFor(state)).toEqual(choice);
  });

  it('shows only a spinner while loading, the pairing messages otherwise', () => {
    render(
      <>
        {HomeCards.newStepsCardNoAuth(true, () => {})}
        {HomeCards.newSleepCardNoAuth(true)}
      </>,
    );
    // The add icons and messages must be absent as well, so that nothing can be pressed before the
    // state is known.
    expect(screen.getByTestId('steps-card-spinner')).toBeTruthy();
    expect(screen.getByTestId('sleep-card-spinner')).toBeTruthy();
    expect(screen.queryByTestId('steps-card-add')).toBeNull();
    expect(screen.queryByTestId('sleep-card-add')).toBeNull();
    expect(screen.queryByText(/Tap to pair/)).toBeNull();
    // Rerendering the same tree with `loading` off shows that the cards switch over in place.
    screen.rerender(
      <>
        {HomeCards.newStepsCardNoAuth(false, () => {})}
        {HomeCards.newSleepCardNoAuth(false)}
      </>,
    );
    expect(
      screen.getByText('Tap to pair with Health Connect to seemlessly sync Steps data'),
    ).toBeTruthy();
    expect(
      screen.getByText('Tap to pair with Health Connect to seemlessly sync Sleep data'),
    ).toBeTruthy();
  });

  it('shows the no-data texts', () => {
    render(
      <>
        {HomeCards.stepsCardNoAuth()}
        {HomeCards.sleepCardNoAuth()}
      </>,
    );
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.getByText('No Record found')).toBeTruthy();
  });

  /** Taps the card's add icon and gives the props of the dialog it opened. */
  function openedDialog(card: ReactElement, id: string) {
    // No overlay host is mounted, so a press only adds an entry to the list. The card is then
    // unmounted and the entry rendered alone inside fresh providers, which leaves the dialog as
    // the only thing to search.
    render(card);
    fireEvent.press(screen.getByTestId(id));
    expect(appOverlays.modals).toHaveLength(1);
    const entry = appOverlays.modals[0];
    screen.unmount();
    render(
      <RootProvidersContext.Provider value={new RootProviders()}>
        {entry.render(() => {})}
      </RootProvidersContext.Provider>,
    );
    const steps = screen.UNSAFE_queryByType(StepsInputDialog);
    const sleep = screen.UNSAFE_queryByType(SleepInputDialog);
    // Emptied here as well as after each test, because one test calls this helper twice and each
    // call expects exactly one modal.
    appOverlays.reset();
    return { steps: steps?.props as { onSaved?: () => void } | undefined, sleep: sleep != null };
  }

  it('opens the steps dialog from every steps card, with a callback only from the pairing card', () => {
    const refresh = jest.fn();
    const pairing = openedDialog(HomeCards.newStepsCardNoAuth(false, refresh), 'steps-card-add');
    // Identity is checked, so the callback has to reach the dialog itself and not inside a
    // wrapper.
    expect(pairing.steps?.onSaved).toBe(refresh);
    const noData = openedDialog(HomeCards.stepsCardNoAuth(), 'steps-card-add');
    expect(noData.steps).toBeDefined();
    // Also guards against a press event slipping in as the callback.
    expect(noData.steps?.onSaved).toBeUndefined();
  });

  it.each([
    ['value', () => HomeCards.sleepCard('6.3', 8)],
    ['no-data', () => HomeCards.sleepCardNoAuth()],
    ['pairing', () => HomeCards.newSleepCardNoAuth(false)],
  ])('opens the sleep dialog from the %s sleep card', (_name, card) => {
    const opened = openedDialog(card(), 'sleep-card-add');
    // Comparing both fields shows that the sleep dialog opened and the steps dialog did not.
    expect(opened).toEqual({ steps: undefined, sleep: true });
  });

  it('draws the strength-training card with its two-line title and badge', () => {
    render(HomeCards.workOutCard());
    // The line break is part of the title, so both words must sit in one text element.
    expect(screen.getByText('Strength\nTraining')).toBeTruthy();
    expect(screen.getByText('BETA')).toBeTruthy();
  });
});
