/*
 * Renders both blocks and checks how a press action and the selected flag change their role, state
 * and colours. No theme provider is mounted, so the colour checks hold only while the theme hook
 * falls back to the default theme they read from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText, defaultAppTheme } from './app_theme_provider';
import { Card } from './card';
import { Chip } from './chip';

const { colors } = defaultAppTheme;

describe('Card', () => {
  it('is a plain surface without an action and a button with one', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Card testID="c">
        <AppText>Oats</AppText>
      </Card>,
    );
    expect(screen.getByTestId('c')).toHaveStyle({ backgroundColor: colors.surface });
    // The query form returns null when no button exists, where the get form would throw.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Card accessibilityLabel="Oats" onPress={onPress} testID="c">
        <AppText>Oats</AppText>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Oats' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip', () => {
  it.each([
    [true, colors.primary, colors.onPrimary],
    [false, colors.surface, colors.onSurface],
  ])('selected=%p draws in the matching theme colours', (selected, background, text) => {
    render(<Chip label="Vegan" onPress={() => undefined} selected={selected} testID="chip" />);
    expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: background });
    // Colour alone is not enough: the choice must also show in the accessibility state.
    if (selected) expect(screen.getByTestId('chip')).toBeSelected();
    else expect(screen.getByTestId('chip')).not.toBeSelected();
    expect(screen.getByText('Vegan')).toHaveStyle({ color: text });
  });

  it('is a label only, not pressable, without an action', () => {
    render(<Chip label="Vegan" testID="chip" />);
    expect(screen.getByTestId('chip')).toBeDisabled();
  });
});
