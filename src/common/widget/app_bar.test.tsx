/*
 * Checks which source wins for each look of the bar: the theme gives the defaults, and a page's
 * props replace them one property at a time. The bar is rendered without a provider and compared
 * with the default theme. Other cases cover the back arrow, which is drawn only with a back
 * action, and the node placed at the bar's end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '@/common/theme';

import { AppBar, BackButton } from './app_bar';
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

  it("takes a page's own bar and title style over the theme's", () => {
    // The page's style comes after the theme background in the style list, so a border alone
    // leaves the background as it was.
    render(<AppBar style={{ borderBottomWidth: 1 }} title="Mine" titleStyle={{ fontSize: 18 }} />);
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      borderBottomWidth: 1,
      backgroundColor: defaultAppTheme.appBar.backgroundColor,
    });
  });

  it("takes a page's own colour and title style over the theme's", () => {
    render(
      <AppBar
        backTestID="page-back"
        foregroundColor={palette.danger}
        onBack={() => {}}
        title="Help"
        titleStyle={{ fontSize: 22 }}
        titleTestID="page-title"
      />,
    );
    // The size comes from titleStyle, while the colour still comes from foregroundColor because
    // titleStyle sets none.
    expect(screen.getByTestId('page-title')).toHaveStyle({ fontSize: 22, color: palette.danger });
    expect(screen.getByTestId('page-back')).toBeTruthy();
  });

  it('has no back arrow without a back action, and draws its actions', () => {
    // The nested bar serves as a plain node for the actions slot. It has no back action either, so
    // neither bar may yield a Back button.
    render(<AppBar actions={<AppBar testID="inner" title="x" />} title="Home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('inner')).toBeTruthy();
  });

  it('draws the back arrow in a colour a page gives', () => {
    render(<BackButton onPress={() => undefined} color={palette.danger} testID="b" />);
    expect(screen.getByTestId('icon-back')).toHaveStyle({ color: palette.danger });
  });

  it("takes a page's own bar, title and arrow colours and the arrow's test id", () => {
    const onBack = jest.fn();
    render(
      <AppBar
        backColor="gray"
        backgroundColor="black"
        backTestID="page-back"
        onBack={onBack}
        title="Login"
        titleStyle={{ color: 'white', marginLeft: 4 }}
      />,
    );
    expect(screen.getByTestId('app-bar')).toHaveStyle({ backgroundColor: 'black' });
    // The white in titleStyle wins over the foreground colour, and the theme's size of 20 stays
    // because titleStyle names no size.
    expect(screen.getByRole('header')).toHaveStyle({ color: 'white', marginLeft: 4, fontSize: 20 });
    fireEvent.press(screen.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
