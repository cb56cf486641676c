import { StyleSheet } from 'react-native';

import { fireEvent, renderWithApp, screen } from '@/test/utils';

import {
  barColors,
  micronutrientBar,
  micronutrientText,
  MicronutrientSection,
} from './micronutrient_bars';

describe('micronutrient bars', () => {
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
    expect(screen.queryByTestId('micro-row-Vitamin A')).toBeNull();
    expect(screen.getByTestId('micro-row-Vitamin E-text')).toHaveTextContent('3.0 / 15.0 mg');
    expect(
      StyleSheet.flatten(screen.getByTestId('micro-row-Vitamin E-bar').props.style),
    ).toMatchObject({
      width: '20%',
      backgroundColor: barColors.red,
    });
    expect(screen.getByTestId('micro-row-Calcium-text')).toHaveTextContent('500.0 / 1000.0 mg');
    fireEvent.press(screen.getByTestId('micro-teaser'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('shows a shimmering placeholder while the targets load', () => {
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
