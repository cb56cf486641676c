/*
 * Draws the nutrient tiles, the gradient pill and the dashed divider, and reads texts and
 * flattened styles back by test ID. The window width is set by hand because one tile picks its
 * type size from it, and it is put back after each tile test. Dash positions are checked on the
 * plain function dashRuns, since no layout event is fired here to give the divider a width.
 */
import { act } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { fontSizes, palette } from '@/common/theme';
import { dashRuns } from '@/common/widget/painters';
import { renderWithApp, screen } from '@/test/utils';

import {
  DashedDivider,
  GradientBorderText,
  MACRO_CARD_ASPECT_RATIO,
  MacroHistoryCard,
  MacroHistoryCardWithImage,
  tileColors,
} from './macro_history_card';

/**
 * Styles arrive as arrays of registered and inline parts; flattening merges them with later parts
 * winning, so a test sees the value in effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Changing the window notifies mounted components that use its dimensions, so it runs inside act
 * to let their updates finish.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 } });
  });
}

describe('nutrient tiles', () => {
  // The width is global to the module, so without this reset the 379 case would leak into later
  // tests.
  afterEach(() => setWindowWidth(390));

  // Only an exact 0 becomes "-"; 0.04 rounds to "0.0". The binary value of 12.35 lies just below
  // it, hence "12.3".
  it.each([
    [0, '-'],
    [0.04, '0.0'],
    [12.35, '12.3'],
    [101, '101.0'],
  ])('both tiles show %p as "%s"', (value, text) => {
    // The two tiles have different default test IDs, so both can be queried in one tree.
    renderWithApp(
      <>
        <MacroHistoryCard label="Fats" unit="g" value={value} imageUrl="x.png" />
        <MacroHistoryCardWithImage
          label="Fats"
          unit="g"
          value={value}
          imageUrl=""
          isDisabled={false}
        />
      </>,
    );
    expect(screen.getByTestId('macro-history-card-value')).toHaveTextContent(text);
    expect(screen.getByTestId('macro-tile-value')).toHaveTextContent(text);
  });

  // The two widths sit on either side of the limit: 379 is still small, 380 already large.
  it.each([
    [379, fontSizes.micro, fontSizes.caption],
    [380, fontSizes.caption, fontSizes.body],
  ])('MacroHistoryCard on a screen %p wide uses %p/%p-point type', (width, label, value) => {
    setWindowWidth(width);
    renderWithApp(<MacroHistoryCard label="Carbs" unit="kg" value={3} imageUrl="x.png" />);
    expect(styleOf('macro-history-card-label').fontSize).toBe(label);
    expect(styleOf('macro-history-card-value').fontSize).toBe(value);
    // The unit text is always grams, whatever the caller passes.
    expect(screen.getByTestId('macro-history-card-unit')).toHaveTextContent('g');
    expect(styleOf('macro-history-card').aspectRatio).toBe(1.5384615384615383);
    expect(MACRO_CARD_ASPECT_RATIO).toBe(1 / 0.65);
  });

  it('MacroHistoryCardWithImage draws no icon for an empty path and sizes its value box', () => {
    renderWithApp(
      <MacroHistoryCardWithImage label="Sugar" unit="g" value={0} imageUrl="" isDisabled={false} />,
    );
    expect(screen.queryByTestId('macro-tile-icon')).toBeNull();
    // A lone "-" gets a box 8 wide, a number one of 42, so the unit beside it sits close in both
    // cases.
    expect(styleOf('macro-tile-value-box').width).toBe(8);
    // The same tile is drawn again with a new value, which shows that the box width follows the
    // value.
    screen.rerender(
      <MacroHistoryCardWithImage label="Sugar" unit="g" value={2} imageUrl="" isDisabled={false} />,
    );
    expect(styleOf('macro-tile-value-box').width).toBe(42);
    expect(styleOf('macro-tile-value').color).toBe(tileColors.black);
    expect(styleOf('macro-tile').borderColor).toBe(tileColors.darkGrey);
    expect(screen.getByTestId('macro-tile-unit')).toHaveTextContent('g');
  });

  it('MacroHistoryCardWithImage greys icon, value and border when disabled', () => {
    renderWithApp(
      <MacroHistoryCardWithImage
        label="Calories"
        unit="kcal"
        value={0}
        imageUrl="assets/images/close.png"
        isDisabled
      />,
    );
    // The tint exists only in the disabled state, and an icon is drawn only for a path that is not
    // empty, so this case passes one.
    expect(styleOf('macro-tile-icon').tintColor).toBe(tileColors.lightGrey);
    expect(styleOf('macro-tile-value').color).toBe(tileColors.grey);
    expect(styleOf('macro-tile').borderColor).toBe(tileColors.middleGrey);
  });
});

describe('small meal elements', () => {
  it('GradientBorderText puts a white pill inside a pink-to-purple border', () => {
    renderWithApp(<GradientBorderText text="Pasta bake" />);
    expect(screen.getByText('Pasta bake')).toBeTruthy();
    expect(styleOf('gradient-border-text-pill')).toMatchObject({
      backgroundColor: palette.card,
      borderRadius: 28,
      padding: 8,
    });
    expect(styleOf('gradient-border-text')).toMatchObject({ borderRadius: 30, padding: 2 });
    // The search walks the whole tree and can meet one stop at several levels, so the Set below
    // drops repeats while keeping the order, pink first.
    const stops = screen.UNSAFE_root.findAll((n) => typeof n.props.stopColor === 'string').map(
      (n) => n.props.stopColor,
    );
    expect([...new Set(stops)]).toEqual([tileColors.pink, tileColors.purple]);
  });

  it('DashedDivider draws 5-long dashes every 10 from the left while inside the width', () => {
    // A dash starts at 0, 10, 20 and so on while its start is below the width: 25 leaves room for
    // the one at 20, whereas a width of 20 does not.
    expect(dashRuns(25)).toEqual([
      [0, 5],
      [10, 15],
      [20, 25],
    ]);
    expect(dashRuns(20)).toEqual([
      [0, 5],
      [10, 15],
    ]);
    expect(dashRuns(0)).toEqual([]);
    renderWithApp(<DashedDivider />);
    // The painter is mounted even before a layout has given the divider its width.
    expect(screen.getByTestId('dash-painter')).toBeTruthy();
  });
});
