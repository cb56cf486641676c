import { StyleSheet } from 'react-native';

import { FONT_FAMILY_NAME, palette, textVariants } from '@/common/theme';
import { renderWithApp, screen } from '@/test/utils';

import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppText', () => {
  it('draws a variant of the type scale in the face of its weight, and a given style wins', () => {
    renderWithApp(
      <>
        <AppText testID="headline" variant="headline">
          A
        </AppText>
        <AppText
          testID="smaller"
          variant="headline"
          style={[{ fontSize: 19 }, { color: palette.danger }]}
        >
          B
        </AppText>
      </>,
    );
    expect(styleOf('headline')).toEqual({
      fontSize: textVariants.headline.fontSize,
      fontFamily: 'PublicSans_700Bold',
      color: defaultAppTheme.colors.onSurface,
    });
    expect(styleOf('smaller')).toMatchObject({
      fontSize: 19,
      fontFamily: 'PublicSans_700Bold',
      color: palette.danger,
    });
  });

  it.each([
    ['no family', {}, 'PublicSans_400Regular'],
    [
      'the family name, which is no loaded face',
      { fontFamily: FONT_FAMILY_NAME, fontWeight: '600' },
      'PublicSans_600SemiBold',
    ],
    ['another font on purpose', { fontFamily: 'Courier', fontWeight: '700' }, 'Courier'],
  ] as const)('with %s draws in %s', (_case, style, face) => {
    renderWithApp(
      <AppText testID="t" style={style}>
        x
      </AppText>,
    );
    const flat = styleOf('t');
    expect(flat.fontFamily).toBe(face);
    // The face carries the weight; a browser would thicken a bold face again.
    expect(flat.fontWeight).toBeUndefined();
  });
});
