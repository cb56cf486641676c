/*
 * Checks which font face, size and colour `AppText` ends up drawing with, by flattening the style
 * of the rendered element. The cases follow the order of precedence: a variant is the base, `size`
 * and `weight` override it, and the given style overrides them all. The weight must always come
 * out as the name of a face, with no `fontWeight` left beside it.
 */
import { StyleSheet } from 'react-native';

import {
  FONT_FAMILY_NAME,
  fontSizes,
  fontWeights,
  palette,
  textVariants,
  type FontSize,
  type FontWeight,
} from '@/common/theme';
import { renderWithApp, screen } from '@/test/utils';

import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';

/**
 * A style may arrive as an object or as nested arrays; flattening merges them with later entries
 * winning, so the tests compare the final values.
 */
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
    // `toEqual` on the whole style also proves that nothing else is set, so a leftover
    // `fontWeight` would fail here.
    expect(styleOf('headline')).toEqual({
      fontSize: textVariants.headline.fontSize,
      fontFamily: 'PublicSans_700Bold',
      color: defaultAppTheme.colors.onSurface,
    });
    // The given array sets size and colour but no weight, so 19 replaces the variant's size while
    // the bold face of the headline remains.
    expect(styleOf('smaller')).toMatchObject({
      fontSize: 19,
      fontFamily: 'PublicSans_700Bold',
      color: palette.danger,
    });
  });

  // Three cases for the face: no family falls back to the regular one, the bare family name is
  // resolved by weight (600 gives SemiBold), and a foreign family is left as it is.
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

  describe('size and weight on the type scale', () => {
    // The pixel sizes are written out rather than read from `fontSizes`, so a changed step of the
    // scale fails here instead of passing unnoticed.
    it.each([
      ['tiny', 9],
      ['footnote', 11],
      ['captionLarge', 12.5],
      ['labelLarge', 13.5],
      ['body', 14],
      ['subtitle', 17],
      ['displaySmall', 26],
      ['hero', 32],
      ['heroLarge', 36],
      ['jumbo', 48],
    ] as [FontSize, number][])('size %s draws at %s', (size, px) => {
      renderWithApp(
        <AppText testID="t" size={size}>
          x
        </AppText>,
      );
      expect(fontSizes[size]).toBe(px);
      // A size alone still gets the regular face and the theme's text colour.
      expect(styleOf('t')).toEqual({
        fontSize: px,
        fontFamily: 'PublicSans_400Regular',
        color: defaultAppTheme.colors.onSurface,
      });
    });

    it.each([
      ['light', 'PublicSans_300Light'],
      ['regular', 'PublicSans_400Regular'],
      ['medium', 'PublicSans_500Medium'],
      ['semiBold', 'PublicSans_600SemiBold'],
      ['bold', 'PublicSans_700Bold'],
      ['extraBold', 'PublicSans_800ExtraBold'],
    ] as [FontWeight, string][])('weight %s draws in the face %s', (weight, face) => {
      renderWithApp(
        <AppText testID="t" weight={weight}>
          x
        </AppText>,
      );
      const flat = styleOf('t');
      expect(flat.fontFamily).toBe(face);
      // A weight alone must not bring a size with it, or it would override the one a variant sets.
      expect(flat.fontSize).toBeUndefined();
      expect(flat.fontWeight).toBeUndefined();
    });

    // Three mixes of the same headline: props over the variant, a style over both, and a style
    // that sets only part, so each property is settled on its own.
    it('wins over a variant, and a given style wins over both', () => {
      renderWithApp(
        <>
          <AppText testID="over-variant" variant="headline" size="caption" weight="light">
            A
          </AppText>
          <AppText
            testID="style-wins"
            variant="headline"
            size="caption"
            weight="light"
            style={[{ color: palette.danger }, { fontSize: 19, fontWeight: fontWeights.semiBold }]}
          >
            B
          </AppText>
          <AppText testID="half" variant="headline" weight="regular" style={{ fontSize: 19 }}>
            C
          </AppText>
        </>,
      );
      expect(styleOf('over-variant')).toMatchObject({
        fontSize: fontSizes.caption,
        fontFamily: 'PublicSans_300Light',
      });
      // For the size, headline gives way to caption and caption to 19; for the weight, light gives
      // way to the style's semiBold, which then picks the SemiBold face.
      expect(styleOf('style-wins')).toMatchObject({
        fontSize: 19,
        fontFamily: 'PublicSans_600SemiBold',
        color: palette.danger,
      });
      // What the style leaves out still comes from the props.
      expect(styleOf('half')).toMatchObject({ fontSize: 19, fontFamily: 'PublicSans_400Regular' });
    });
  });
});
