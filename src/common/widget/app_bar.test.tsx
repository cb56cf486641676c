import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar } from './app_bar';
import { defaultAppTheme } from './app_theme_provider';

describe('AppBar', () => {
  it('shows the title in the bar style and an icon back arrow that goes back', () => {
    const onBack = jest.fn();
    render(<AppBar onBack={onBack} title="Saved Meals" />);
    expect(screen.getByRole('header')).toHaveTextContent('Saved Meals');
    expect(screen.getByRole('header')).toHaveStyle({
      fontSize: defaultAppTheme.appBar.titleFontSize,
      color: defaultAppTheme.appBar.foregroundColor,
    });
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      backgroundColor: defaultAppTheme.appBar.backgroundColor,
    });
    // The arrow is an icon, never a text glyph.
    expect(screen.queryByText('←')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow without a back action, and draws its actions', () => {
    render(<AppBar actions={<AppBar testID="inner" title="x" />} title="Home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('inner')).toBeTruthy();
  });
});
