/*
 * Checks the theme built from the stored scheme, the choice of font face for a weight, and the
 * blend between two themes. The stored colour table is compared with a scheme generated on the
 * spot from the same seed, and a second, red seed supplies a theme that differs, so the blend has
 * two distinct ends.
 */
import { colorSchemeFromSeed, themeFromSeed } from '@/test/scheme_from_seed';

import { buildAppTheme, fontFaceFor, lerpTheme, SEED_COLOR } from './app_theme';
import { SEED_SCHEME } from './seed_scheme';

describe('the app theme', () => {
  it('generates its colours from the seed', () => {
    const theme = buildAppTheme();
    expect(theme.seed).toBe(SEED_COLOR);
    // A blue seed gives a blue primary and a near-white surface.
    const primary = Number.parseInt(theme.colors.primary.slice(1), 16);
    // The low byte is blue and the third byte up is red: for #3F5F90 that compares 144 with 63.
    expect(primary & 0xff).toBeGreaterThan((primary >> 16) & 0xff);
    expect(theme.colors.surface).toMatch(/^#F[0-9A-F]F[0-9A-F]F[0-9A-F]$/);
    expect(theme.pageBackground).toBe('#FFFFFF');
    expect(theme.appBar).toEqual({
      backgroundColor: theme.colors.surface,
      foregroundColor: theme.colors.onSurface,
      titleFontSize: 20,
      titleFontWeight: '500',
    });
    expect(theme).toMatchObject({
      fontFamily: 'Public Sans',
      locale: 'en-US',
      changeDurationMs: 200,
      useMaterial3: false,
    });
    expect(colorSchemeFromSeed('#B50000').primary).not.toBe(theme.colors.primary);
    expect(() => colorSchemeFromSeed('blue')).toThrow('Not a colour');
  });

  it("keeps the seed's scheme as the generator makes it", () => {
    // On a failure after a library update, the received table is the new scheme to keep.
    expect(SEED_SCHEME).toEqual(colorSchemeFromSeed(SEED_COLOR));
    expect(buildAppTheme()).toEqual(themeFromSeed(SEED_COLOR));
  });

  it.each([
    [undefined, 'PublicSans_400Regular'],
    ['normal', 'PublicSans_400Regular'],
    ['500', 'PublicSans_500Medium'],
    [600, 'PublicSans_600SemiBold'],
    ['bold', 'PublicSans_700Bold'],
    ['900', 'PublicSans_800ExtraBold'],
    ['100', 'PublicSans_300Light'],
  ])('draws weight %s with %s', (weight, face) => {
    // Weights without a face of their own go to the nearest end: 900 takes the 800 face and 100
    // the 300 face.
    expect(fontFaceFor(weight)).toBe(face);
  });

  it('blends every colour on the way from one theme to another', () => {
    const a = buildAppTheme();
    const b = themeFromSeed('#B50000');
    // At 0 a new object is built, so only equal contents can be expected; at 1 the target theme
    // itself comes back, hence the identity check below.
    expect(lerpTheme(a, b, 0).colors).toEqual(a.colors);
    expect(lerpTheme(a, b, 1)).toBe(b);
    const half = lerpTheme(a, b, 0.5);
    expect(half.colors.primary).not.toBe(a.colors.primary);
    expect(half.colors.primary).not.toBe(b.colors.primary);
    expect(half.appBar.titleFontSize).toBe(20);
  });
});
