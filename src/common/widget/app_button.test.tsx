import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton, type AppButtonKind } from './app_button';
import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';

const { primary, onPrimary } = defaultAppTheme.colors;

describe('AppButton', () => {
  it.each<[AppButtonKind, string | undefined, string | undefined, string]>([
    ['filled', primary, undefined, onPrimary],
    ['outlined', undefined, primary, primary],
    ['text', undefined, undefined, primary],
  ])('draws the %s kind in the theme colours', (kind, background, border, label) => {
    render(<AppButton kind={kind} label="Save" onPress={() => undefined} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: background,
      borderColor: border,
    });
    expect(screen.getByText('Save')).toHaveStyle({ color: label });
  });

  it("takes a page's own label style over the kind's", () => {
    render(
      <AppButton
        label="Save"
        labelStyle={{ fontSize: 14, color: primary }}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Save')).toHaveStyle({ fontSize: 14, color: primary });
  });

  it('runs its action once per press while enabled', () => {
    const onPress = jest.fn();
    render(<AppButton label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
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
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('b')).toBeBusy();
    rerender(<AppButton label="Save" onPress={() => undefined} testID="b" />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('b-busy')).toBeNull();
  });

  it("takes a screen's own label size over the default", () => {
    render(<AppButton label="Save" onPress={() => undefined} labelStyle={{ fontSize: 14 }} />);
    expect(screen.getByText('Save')).toHaveStyle({ fontSize: 14, color: onPrimary });
  });

  it('keeps its label from the system text scaling where a page asks', () => {
    render(<AppButton allowFontScaling={false} label="Save" onPress={() => undefined} />);
    expect(screen.getByText('Save').props.allowFontScaling).toBe(false);
  });

  it("takes a page's own label look, side pieces and spinner colour", () => {
    const { rerender } = render(
      <AppButton
        disabled
        label="Next"
        labelStyle={{ color: 'red', opacity: 1 }}
        onPress={() => undefined}
        testID="b"
      />,
    );
    expect(screen.getByText('Next')).toHaveStyle({ color: 'red', opacity: 1 });
    rerender(
      <AppButton
        label="Next"
        leading={<AppText>before</AppText>}
        onPress={() => undefined}
        trailing={<AppText>after</AppText>}
        testID="b"
      />,
    );
    expect(screen.getByTestId('b')).toHaveTextContent('beforeNextafter');
    rerender(
      <AppButton busy label="Next" onPress={() => undefined} spinnerColor="red" testID="b" />,
    );
    expect(screen.getByTestId('b-busy').props.color).toBe('red');
  });
});
