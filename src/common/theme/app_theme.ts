// The app's theme: colours generated from one seed colour (the tonal-spot scheme of Material's
// colour system, kept generated in seed_scheme.ts), the Public Sans font family, white pages,
// an app bar in the surface colour with a 20-point, weight-500 title in the on-surface colour, the older (non-Material-3)
// component style, 200 ms theme changes and the one supported locale, English (United States).
// Plain data and functions: the provider in theme_provider.tsx draws nothing of its own.
import type { TextStyle } from 'react-native';

import type { ColorScheme } from './color_roles';
import { SEED_SCHEME } from './seed_scheme';

export { COLOR_ROLES, type ColorRole, type ColorScheme } from './color_roles';

export const SEED_COLOR = '#005DB5';
/** The only locale the app supports; dates and numbers are formatted in it. */
export const APP_LOCALE = 'en-US';
export const THEME_CHANGE_MS = 200;

/** The font family's faces, one per weight, as loaded by the font provider. */
export const FONT_FACES = {
  '300': 'PublicSans_300Light',
  '400': 'PublicSans_400Regular',
  '500': 'PublicSans_500Medium',
  '600': 'PublicSans_600SemiBold',
  '700': 'PublicSans_700Bold',
  '800': 'PublicSans_800ExtraBold',
} as const;
export const FONT_FAMILY_NAME = 'Public Sans';

export type FontWeightName = keyof typeof FONT_FACES;

export interface AppTheme {
  seed: string;
  colors: ColorScheme;
  /** The page background: white, whatever the scheme's surface. */
  pageBackground: string;
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    titleFontSize: number;
    titleFontWeight: '500';
  };
  fontFamily: string;
  fontFaces: typeof FONT_FACES;
  useMaterial3: false;
  locale: typeof APP_LOCALE;
  changeDurationMs: number;
}

/** The theme around a colour scheme generated from `seed`. */
export function themeFromScheme(seed: string, colors: ColorScheme): AppTheme {
  return {
    seed,
    colors,
    pageBackground: '#FFFFFF',
    appBar: {
      backgroundColor: colors.surface,
      foregroundColor: colors.onSurface,
      titleFontSize: 20,
      titleFontWeight: '500',
    },
    fontFamily: FONT_FAMILY_NAME,
    fontFaces: FONT_FACES,
    useMaterial3: false,
    locale: APP_LOCALE,
    changeDurationMs: THEME_CHANGE_MS,
  };
}

/** The app's theme, around the scheme of `SEED_COLOR`. */
export function buildAppTheme(): AppTheme {
  return themeFromScheme(SEED_COLOR, SEED_SCHEME);
}

/** The loaded face for a font weight ("bold" is 700, "normal" and unknown weights 400). */
export function fontFaceFor(weight: string | number | undefined | null): string {
  const w =
    weight === 'bold' ? '700' : weight == null || weight === 'normal' ? '400' : String(weight);
  if (w in FONT_FACES) return FONT_FACES[w as FontWeightName];
  const n = Number(w);
  if (Number.isFinite(n)) {
    if (n <= 300) return FONT_FACES['300'];
    if (n >= 800) return FONT_FACES['800'];
  }
  return FONT_FACES['400'];
}

/**
 * `style` drawn in the app's font: the loaded face of its weight and no separate weight (a
 * browser would thicken an already bold face). Text components and the chart kits' text styles
 * go through it; a family other than the app's own stays.
 */
export function inAppFont<S extends TextStyle>(
  style: S,
): Omit<S, 'fontWeight' | 'fontFamily'> & { fontFamily: string } {
  const { fontWeight, fontFamily, ...others } = style;
  // The family's own name is no loaded face: it would leave the system font.
  const face =
    fontFamily == null || fontFamily === FONT_FAMILY_NAME ? fontFaceFor(fontWeight) : fontFamily;
  return { ...others, fontFamily: face };
}

function mix(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const channel = (shift: number) => {
    const ca = (pa >> shift) & 0xff;
    const cb = (pb >> shift) & 0xff;
    return Math.round(ca + (cb - ca) * t);
  };
  const hex = ((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0');
  return `#${hex.toUpperCase()}`;
}

/** The theme `t` (0 to 1) of the way from `from` to `to`: every colour blended, the rest of `to`. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  const k = Math.max(0, t);
  const colors = { ...to.colors };
  for (const key of Object.keys(colors) as (keyof ColorScheme)[])
    colors[key] = mix(from.colors[key], to.colors[key], k);
  return {
    ...to,
    colors,
    pageBackground: mix(from.pageBackground, to.pageBackground, k),
    appBar: {
      ...to.appBar,
      backgroundColor: mix(from.appBar.backgroundColor, to.appBar.backgroundColor, k),
      foregroundColor: mix(from.appBar.foregroundColor, to.appBar.foregroundColor, k),
    },
  };
}

const staticTheme = buildAppTheme();

/**
 * The theme's colours for style sheets, taken once from the scheme generated around the seed
 * (the same scheme `useAppTheme` gives components that follow theme changes).
 */
export const appTheme = {
  seed: SEED_COLOR,
  primary: staticTheme.colors.primary,
  background: staticTheme.pageBackground,
  surface: staticTheme.colors.surface,
  onSurface: staticTheme.colors.onSurface,
  onSurfaceVariant: staticTheme.colors.onSurfaceVariant,
  fontFamily: FONT_FAMILY_NAME,
} as const;
