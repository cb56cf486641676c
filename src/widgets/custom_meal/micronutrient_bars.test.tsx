/*
 * Checks the micronutrient bars from the arithmetic up to the whole section. The first tables call
 * the colour and text helpers directly; the rest render `MicronutrientSection` open, collapsed and
 * loading. The section keeps no open state of its own, so the cases set `expanded` themselves and
 * only count the calls to `onToggle`.
 */
import { StyleSheet } from 'react-native';

import { fireEvent, renderWithApp, screen } from '@/test/utils';

import {
  barColors,
  micronutrientBar,
  micronutrientText,
  MicronutrientSection,
} from './micronutrient_bars';

describe('micronutrient bars', () => {
  // With a target of 100 the total equals its percentage, so the rows sit right on the limits: 33
  // is still red and 66 still amber, while 34 and 67 already take the next colour.
  it.each([
    [33, barColors.red],
    [34, barColors.amber],
    [66, barColors.amber],
    [67, barColors.green],
    [150, barColors.green],
  ])('%p %% of the target is %s', (p, color) => {
    expect(micronutrientBar(p, 100).color).toBe(color);
  });

  it.each([
    [0, undefined],
    [5, 0],
  ])('a target of %p/%p gives a full green bar', (value, target) => {
    // `value || 5` turns the first row's 0 into 5, so both rows test a total of 5 and differ only
    // in a missing target against a target of 0.
    expect(micronutrientBar(value || 5, target)).toEqual({ fill: 1, color: barColors.green });
    expect(micronutrientText(12.5, target, 'mg')).toBe('12.5 / 0.0 mg');
  });

  it('reads like "12.5 / 90.0 mg", leaves out rows of 0, and the arrow collapses the panel', () => {
    expect(micronutrientText(12.5, 90, 'mg')).toBe('12.5 / 90.0 mg');
    const onToggle = jest.fn();
    renderWithApp(
      <MicronutrientSection
        loading={false}
        expanded
        onToggle={onToggle}
        vitamins={{
          entries: [{ 'Vitamin A': 0 }, { 'Vitamin E': 3 }],
          targets: [900, 15],
          units: ['mcg RAE', 'mg'],
        }}
        minerals={{ entries: [{ Calcium: 500 }], targets: [1000], units: ['mg'] }}
      />,
    );
    // Targets and units are matched to entries by position. Vitamin A is left out for its total of
    // 0, yet Vitamin E must still read index 1: 3 of 15 mg is 20 %, which is at most 33 and so
    // red.
    expect(screen.queryByTestId('micro-row-Vitamin A')).toBeNull();
    expect(screen.getByTestId('micro-row-Vitamin E-text')).toHaveTextContent('3.0 / 15.0 mg');
    expect(
      StyleSheet.flatten(screen.getByTestId('micro-row-Vitamin E-bar').props.style),
    ).toMatchObject({
      width: '20%',
      backgroundColor: barColors.red,
    });
    expect(screen.getByTestId('micro-row-Calcium-text')).toHaveTextContent('500.0 / 1000.0 mg');
    // Open, the teaser gives way to the panel, whose up arrow closes it.
    expect(screen.queryByTestId('micro-teaser')).toBeNull();
    fireEvent.press(screen.getByTestId('micro-collapse'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  // Builds the three parallel lists from the entries alone, with a target of 100 mg for each, so
  // their lengths always agree.
  const rows = (entries: Record<string, number>[]) => ({
    entries,
    targets: entries.map(() => 100),
    units: entries.map(() => 'mg'),
  });

  // In the second row Vitamin C is listed with a total of 0. That counts as having no vitamins, so
  // the heading disappears and the arrow moves to the minerals.
  it.each([
    ['vitamins and minerals', [{ 'Vitamin C': 5 }], [{ Iron: 2 }], 'Vitamins'],
    ['minerals alone', [{ 'Vitamin C': 0 }], [{ Iron: 2 }], 'Minerals'],
  ])('with %s the up arrow stands on "%s" only', (_, vitamins, minerals, arrowOn) => {
    renderWithApp(
      <MicronutrientSection
        loading={false}
        expanded
        onToggle={jest.fn()}
        vitamins={rows(vitamins)}
        minerals={rows(minerals)}
      />,
    );
    // The pattern collects headings in the order they are drawn, so the comparison checks their
    // order as well as their presence.
    const headings = screen.getAllByTestId(/^micro-heading-/).map((h) => h.props.testID);
    expect(headings).toEqual(
      arrowOn === 'Vitamins'
        ? ['micro-heading-Vitamins', 'micro-heading-Minerals']
        : ['micro-heading-Minerals'],
    );
    // One arrow in the whole panel, and it lies inside the expected heading; together these rule
    // out a second arrow on the other section.
    expect(screen.getAllByTestId('micro-collapse')).toHaveLength(1);
    expect(screen.getByTestId(`micro-heading-${arrowOn}`)).toContainElement(
      screen.getByTestId('micro-collapse'),
    );
  });

  it('collapsed, it shows the teaser, which opens the panel', () => {
    const onToggle = jest.fn();
    renderWithApp(
      <MicronutrientSection
        loading={false}
        expanded={false}
        onToggle={onToggle}
        vitamins={rows([{ 'Vitamin C': 5 }])}
        minerals={rows([])}
      />,
    );
    expect(screen.getByTestId('micro-teaser')).toHaveTextContent(/Check Micronutrients/);
    expect(screen.queryByTestId('micro-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('micro-teaser'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('shows a shimmering placeholder while the targets load', () => {
    // The fake clock is in place before the shimmer mounts, and the shimmer is unmounted before
    // the real clock returns, so a timer started in between cannot outlive the test.
    jest.useFakeTimers();
    renderWithApp(
      <MicronutrientSection
        loading
        expanded={false}
        onToggle={jest.fn()}
        vitamins={{ entries: [], targets: [], units: [] }}
        minerals={{ entries: [], targets: [], units: [] }}
      />,
    );
    expect(screen.getByTestId('custom-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('micro-teaser')).toBeNull();
    screen.unmount();
    jest.useRealTimers();
  });
});
