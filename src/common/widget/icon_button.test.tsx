/*
 * Checks the icon-only button through its rendered output: its role and name, the press passed to
 * the callback, the disabled state and the id of the icon inside. Presses are simulated and
 * counted on a mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './icon_button';

describe('IconButton', () => {
  it('is a button named by its label that calls back, and does nothing while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton icon="close" label="Close" onPress={onPress} testID="x" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon-close')).toBeTruthy();

    // The same mock is passed again, so its count carries over and must still be 1 after the
    // second press.
    rerender(<IconButton icon="close" label="Close" onPress={onPress} disabled testID="x" />);
    fireEvent.press(screen.getByTestId('x'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('x')).toBeDisabled();
  });

  it('hands the press to its callback, for a menu placed where it was pressed', () => {
    const onPress = jest.fn();
    render(<IconButton icon="more" label="Menu" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }), { nativeEvent: { pageX: 7 } });
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { pageX: 7 } });
  });

  it('names its icon by iconTestID, so a page can tell an on icon from an off one', () => {
    render(<IconButton icon="flash" label="Torch" onPress={() => {}} iconTestID="torch-on" />);
    expect(screen.getByTestId('torch-on')).toBeTruthy();
    // The given id replaces the default "icon-" plus name, so the default must be gone.
    expect(screen.queryByTestId('icon-flash')).toBeNull();
  });
});
