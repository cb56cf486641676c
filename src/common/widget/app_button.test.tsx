/*
 * Pins the button's look and press behaviour by rendering it with one set of props at a time and
 * reading two nodes: the frame, found by test id, and the label, found by text. Tables cover
 * kinds, sizes, shapes, tones and disabled looks, with literal numbers or palette and theme
 * colours as the expected values. Later cases cover presses, the busy spinner and the side pieces.
 * While the button is busy the label is not rendered, so those cases look it up by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buttonShapes, buttonSizes, FONT_FACES, fontSizes, palette } from '@/common/theme';

import {
  AppButton,
  type AppButtonKind,
  type AppButtonProps,
  type AppButtonShape,
  type AppButtonSize,
} from './app_button';
import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';

/**
 * No theme provider is rendered here, so the expected colours come from the default theme.
 */
const { primary, onPrimary, onSurface, surfaceVariant, outlineVariant } = defaultAppTheme.colors;

type Extra = Omit<AppButtonProps, 'label' | 'onPress'>;

/**
 * With no props this draws a filled, primary button in the large frame. The spread comes last, so
 * a case can also replace the test id.
 */
function draw(props: Extra = {}) {
  return render(<AppButton label="Save" onPress={() => undefined} testID="b" {...props} />);
}

/**
 * These are functions so that each call queries the current tree, also after a rerender.
 */
const frame = () => screen.getByTestId('b');
const label = () => screen.getByText('Save');

describe('AppButton', () => {
  // The columns are kind, background, border and ink. Undefined marks a colour that the kind
  // leaves unset in the primary tone.
  it.each<[AppButtonKind, string | undefined, string | undefined, string]>([
    ['filled', primary, undefined, onPrimary],
    ['outlined', undefined, primary, primary],
    ['text', undefined, undefined, primary],
  ])('draws the %s kind in the theme colours', (kind, background, border, ink) => {
    draw({ kind });
    expect(frame()).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(label()).toHaveStyle({ color: ink });
  });

  it.each<[AppButtonSize, number, number, number]>([
    ['inline', 0, 0, fontSizes.body],
    ['small', 30, 12, fontSizes.body],
    ['medium', 40, 16, fontSizes.body],
    ['regular', 44, 16, fontSizes.body],
    ['large', 48, 16, fontSizes.bodyLarge],
    ['xlarge', 50, 16, fontSizes.bodyLarge],
    ['xxlarge', 55, 16, fontSizes.bodyLarge],
    ['huge', 60, 16, fontSizes.bodyLarge],
  ])('at size %s is at least %d high, padded %d, with a label of %d', (size, h, pad, text) => {
    draw({ size });
    expect(frame()).toHaveStyle({ minHeight: h, paddingHorizontal: pad });
    expect(label()).toHaveStyle({ fontSize: text });
  });

  it('keeps the large frame by default, and the text kind its own low one', () => {
    const { rerender } = draw();
    expect(frame()).toHaveStyle({ minHeight: 48, paddingHorizontal: 16, borderRadius: 10 });
    expect(label()).toHaveStyle({ fontSize: 16, fontFamily: FONT_FACES['600'] });
    // A text button without a size takes its own frame of 40 and 8, not the 48 and 16 of large.
    // Naming a size, as the next rerender does with inline, switches that special frame off.
    rerender(<AppButton kind="text" label="Save" onPress={() => undefined} testID="b" />);
    expect(frame()).toHaveStyle({ minHeight: 40, paddingHorizontal: 8 });
    rerender(
      <AppButton kind="text" label="Save" onPress={() => undefined} size="inline" testID="b" />,
    );
    expect(frame()).toHaveStyle({ minHeight: 0, paddingHorizontal: 0 });
    // Without a frame of its own, the label still takes a press a little around it.
    expect(frame().props.hitSlop).toBe(8);
  });

  // The pill radius of 999 is far above half the tallest minimum height, 60 / 2 = 30, so its ends
  // come out round.
  it.each<[AppButtonShape, number]>([
    ['square', 0],
    ['soft', 8],
    ['rounded', 10],
    ['roundedLarge', 12],
    ['pill', 999],
  ])('rounds the %s shape by %d', (shape, radius) => {
    draw({ shape });
    expect(frame()).toHaveStyle({ borderRadius: radius });
    // Ties the token to the literal in the table, so changing a radius means changing this table
    // too.
    expect(buttonShapes[shape]).toBe(radius);
  });

  // The columns are title, props, frame style and label colour. An empty frame style checks
  // nothing about the frame, which is why the text kinds are judged by their label alone. The
  // danger colour shows the split: it is the label's colour on a text button but the fill of a
  // filled one, whose label is then onPrimary.
  it.each<[string, Extra, Record<string, string | number | undefined>, string]>([
    ['neutral filled', { tone: 'neutral' }, { backgroundColor: palette.card }, palette.text],
    [
      'neutral outlined',
      { tone: 'neutral', kind: 'outlined' },
      { borderColor: palette.lightBorder, backgroundColor: palette.card },
      palette.text,
    ],
    ['neutral text', { tone: 'neutral', kind: 'text' }, {}, palette.text],
    ['danger text', { tone: 'danger', kind: 'text' }, {}, palette.danger],
    ['danger filled', { tone: 'danger' }, { backgroundColor: palette.danger }, onPrimary],
    [
      'inverse outlined',
      { tone: 'inverse', kind: 'outlined' },
      { borderColor: palette.card },
      palette.onPrimary,
    ],
    ['inverse text', { tone: 'inverse', kind: 'text' }, {}, palette.onPrimary],
    ['a feature tone', { tone: 'brand' }, { backgroundColor: palette.brand }, onPrimary],
    ['the off bar', { tone: 'off' }, { backgroundColor: palette.divider }, palette.hint],
  ])('draws the %s tone', (_, props, frameStyle, ink) => {
    draw(props);
    expect(frame()).toHaveStyle(frameStyle);
    expect(label()).toHaveStyle({ color: ink });
  });

  it('draws a label size, weight and underline from the type scale', () => {
    // The callout label size replaces the one that xlarge brings. The weight is checked through
    // the font family, since bold is expected to arrive as the 700 face.
    draw({ size: 'xlarge', labelSize: 'callout', weight: 'bold', underline: true });
    expect(label()).toHaveStyle({
      fontSize: fontSizes.callout,
      fontFamily: FONT_FACES['700'],
      textDecorationLine: 'underline',
    });
  });

  it('stretches and raises where asked, and takes placement from the page', () => {
    draw({ fullWidth: true, raised: true, style: { marginTop: 4 } });
    expect(frame()).toHaveStyle({ alignSelf: 'stretch', elevation: 2, marginTop: 4 });
  });

  // Grey is the default look and dims the label, faded dims the whole frame, and a tone name
  // redraws the button in that tone. In the last row the fill therefore comes from pale, not from
  // brand.
  it.each<[string, Extra, Record<string, string | number>, Record<string, string | number>]>([
    [
      'greys a filled button out',
      {},
      { backgroundColor: surfaceVariant },
      { color: onSurface, opacity: 0.38 },
    ],
    [
      'greys an outlined one',
      { kind: 'outlined' },
      { borderColor: outlineVariant },
      { color: onSurface },
    ],
    ['fades its own colours', { disabledLook: 'faded' }, { opacity: 0.4 }, { color: onPrimary }],
    [
      'draws a tone of its own in full',
      { tone: 'brand', disabledLook: 'pale' },
      { backgroundColor: palette.workout.saveDisabled },
      { color: palette.onPrimary },
    ],
  ])('while disabled %s', (_, props, frameStyle, labelStyle) => {
    draw({ ...props, disabled: true });
    expect(frame()).toHaveStyle(frameStyle);
    expect(label()).toHaveStyle(labelStyle);
    // A chosen look must not also get the grey look's label opacity: under a faded frame the two
    // would multiply to 0.4 × 0.38, about 0.15. Rows without a look use grey, so they skip this
    // check.
    if (props.disabledLook) expect(label()).not.toHaveStyle({ opacity: 0.38 });
  });

  it('runs its action once per press while enabled', () => {
    const onPress = jest.fn();
    render(<AppButton label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Two quick presses both count, because only busy or disabled makes the button ignore one.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Extra]>([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
    ['disabled in its own look', { disabled: true, disabledLook: 'faded', size: 'inline' }],
    ['busy in a tone', { busy: true, tone: 'danger', kind: 'text' }],
  ])('takes no press while %s', (_, state) => {
    const onPress = jest.fn();
    render(<AppButton label="Save" onPress={onPress} {...state} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('shows a spinner instead of the label while busy, and the label again after', () => {
    const { rerender } = render(
      <AppButton busy label="Save" onPress={() => undefined} testID="b" />,
    );
    // The spinner's test id is the button's own with "-busy" added, so "b" gives "b-busy".
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('b')).toBeBusy();
    rerender(<AppButton label="Save" onPress={() => undefined} testID="b" />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('b-busy')).toBeNull();
  });

  // The spinner uses the label's colour unless the tone names its own. The off tone does: its
  // label is drawn in the hint colour, yet its spinner is primary.
  it.each<[string, Extra, string]>([
    ['a filled button', {}, onPrimary],
    ['a text button in its tone', { kind: 'text', tone: 'danger' }, palette.danger],
    ['the off bar, in the primary', { tone: 'off' }, primary],
  ])('spins in the label colour of %s', (_, props, color) => {
    draw({ ...props, busy: true });
    expect(screen.getByTestId('b-busy').props.color).toBe(color);
  });

  it('keeps its label from the system text scaling where a page asks', () => {
    render(<AppButton allowFontScaling={false} label="Save" onPress={() => undefined} />);
    expect(screen.getByText('Save').props.allowFontScaling).toBe(false);
  });

  it('draws its side pieces around the label', () => {
    render(
      <AppButton
        label="Next"
        leading={<AppText>before</AppText>}
        onPress={() => undefined}
        trailing={<AppText>after</AppText>}
        testID="b"
      />,
    );
    // Text content joins the pieces without a separator, so this one string also proves their
    // order.
    expect(screen.getByTestId('b')).toHaveTextContent('beforeNextafter');
  });

  it('takes every size from the tokens', () => {
    for (const size of Object.keys(buttonSizes) as AppButtonSize[]) {
      const { unmount } = draw({ size });
      expect(frame()).toHaveStyle({ minHeight: buttonSizes[size].minHeight });
      // Each button goes before the next is drawn, since the lookup by test id throws when two
      // nodes match.
      unmount();
    }
  });
});
