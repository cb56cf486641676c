import { render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppIcon, DRAWN_ICON_NAMES, FONT_ICON_NAMES, fontGlyphOf } from './icons';

describe('AppIcon', () => {
  it('draws a font icon as its glyph in the size and colour given', () => {
    render(<AppIcon name="camera" size={18} color="#123456" testID="cam" />);
    const icon = screen.getByTestId('cam');
    const code = MaterialCommunityIcons.glyphMap['camera-outline'];
    expect(icon).toHaveTextContent(String.fromCodePoint(Number(code)));
    expect(icon).toHaveStyle({ fontSize: 18, color: '#123456' });
  });
});
