/*
 * Renders single icons and checks the two ways they are drawn: as a character of the icon font or
 * as an Svg picture. No theme provider is mounted, so the expected default colour is read from the
 * default theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import { defaultAppTheme } from './app_theme_provider';
import { AppIcon } from './icons';

describe('AppIcon', () => {
  it('draws a font icon as its glyph, in the size and colour given', () => {
    render(<AppIcon name="camera" size={18} color="#123456" testID="cam" />);
    // The registry maps "camera" to the font's "camera-outline", whose code point gives the
    // character expected as text.
    const code = Number(MaterialCommunityIcons.glyphMap['camera-outline']);
    const icon = screen.getByTestId('cam');
    expect(icon).toHaveTextContent(String.fromCodePoint(code));
    expect(icon).toHaveStyle({ fontSize: 18, color: '#123456' });
  });

  it('takes the on-surface colour and 24 when none is given', () => {
    render(<AppIcon name="back" />);
    expect(screen.getByTestId('icon-back')).toHaveStyle({
      fontSize: 24,
      color: defaultAppTheme.colors.onSurface,
    });
  });

  it('draws our own drawings as pictures, not as text', () => {
    render(<AppIcon name="streakFlame" size={64} />);
    const flame = screen.getByTestId('icon-streakFlame');
    expect(flame.props).toMatchObject({ width: 64, height: 64 });
    // The pattern matches any one character, so its negation demands no text at all.
    expect(flame).not.toHaveTextContent(/./);
  });
});
