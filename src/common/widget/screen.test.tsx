import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { inSafeArea } from '@/test/safe_area';

import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';
import { Screen } from './screen';

describe('Screen', () => {
  it('lays the page on the theme background with its header above the content', () => {
    render(
      inSafeArea(
        <Screen header={<AppText>Bar</AppText>} testID="page">
          <AppText>Body</AppText>
        </Screen>,
      ),
    );
    expect(screen.getByTestId('page')).toHaveStyle({
      backgroundColor: defaultAppTheme.pageBackground,
      flex: 1,
    });
    expect(screen.getByText('Bar')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });

  it('keeps clear of the status bar through the safe area where a page asks', () => {
    render(
      inSafeArea(
        <Screen edges={['top', 'bottom']} testID="page">
          <AppText>Body</AppText>
        </Screen>,
      ),
    );
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 24 });
  });

  it('scrolls its content when asked, keeping taps on fields', () => {
    render(
      inSafeArea(
        <Screen scroll testID="page">
          <AppText>Body</AppText>
        </Screen>,
      ),
    );
    expect(screen.getByTestId('page-scroll')).toHaveProp('keyboardShouldPersistTaps', 'handled');
  });
});
