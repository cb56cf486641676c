// Spacing, corner radii and the type scale: the steps the screens are laid out and written in.
import type { TextStyle } from 'react-native';

/** Gaps, paddings and margins. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii. */
export const radii = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  /** Fully rounded ends (chips, pills, round buttons). */
  pill: 999,
} as const;

/** Drop shadows written as CSS box shadows. */
export const boxShadows = {
  /** The chat list's menu button. */
  menuButton: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  /** A popup menu over a list. */
  popup: '0px 2px 8px rgba(0, 0, 0, 0.2)',
  /** A poll option card. */
  optionCard: '0px 0px 12px rgba(0, 0, 0, 0.08)',
} as const;

/** Font sizes of the type scale, smallest first. */
export const fontSizes = {
  tiny: 9,
  micro: 10,
  footnote: 11,
  caption: 12,
  captionLarge: 12.5,
  label: 13,
  labelLarge: 13.5,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  headlineLarge: 24,
  displaySmall: 26,
  display: 28,
  displayLarge: 30,
  hero: 32,
  heroLarge: 36,
  jumbo: 48,
} as const;

/** A step of the type scale by name. */
export type FontSize = keyof typeof fontSizes;

/** Font weights; each has its own loaded face of the app's font. */
export const fontWeights = {
  light: '300',
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** A weight of the app's font by name. */
export type FontWeight = keyof typeof fontWeights;

/** The font size and weight of the named steps; what is not named is left out. */
export function textScaleStyle(
  size?: FontSize | undefined,
  weight?: FontWeight | undefined,
): TextStyle {
  const style: TextStyle = {};
  if (size) style.fontSize = fontSizes[size];
  if (weight) style.fontWeight = fontWeights[weight];
  return style;
}

/**
 * The text style of a font size that follows a length on screen: `share` of it (of the screen's
 * width for labels laid out to fit a row, of a marker's size for the letter inside it). For
 * text that no fixed step of the scale fits; every other text takes `AppText`'s `size`.
 */
export function textSizeShare(length: number, share: number): TextStyle {
  return { fontSize: share * length };
}

/** The text styles `AppText` offers as variants; a style given with a variant wins over it. */
export const textVariants = {
  micro: { fontSize: fontSizes.micro },
  caption: { fontSize: fontSizes.caption },
  label: { fontSize: fontSizes.label, fontWeight: fontWeights.medium },
  body: { fontSize: fontSizes.body },
  callout: { fontSize: fontSizes.callout },
  bodyLarge: { fontSize: fontSizes.bodyLarge },
  button: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.semiBold },
  titleLarge: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.medium },
  headline: { fontSize: fontSizes.headline, fontWeight: fontWeights.bold },
  headlineLarge: { fontSize: fontSizes.headlineLarge, fontWeight: fontWeights.bold },
  display: { fontSize: fontSizes.display, fontWeight: fontWeights.bold },
  displayLarge: { fontSize: fontSizes.displayLarge, fontWeight: fontWeights.bold },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

/**
 * The sizes of `AppButton`: the least height of its frame, its paddings and its label's size.
 * `inline` is a bare label that sits in a line of text or a row of its own.
 */
export const buttonSizes = {
  inline: { minHeight: 0, paddingHorizontal: 0, paddingVertical: 0, fontSize: fontSizes.body },
  small: {
    minHeight: 30,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
  },
  medium: {
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
  },
  regular: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.body,
  },
  large: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.bodyLarge,
  },
  xlarge: {
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.bodyLarge,
  },
  xxlarge: {
    minHeight: 55,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.bodyLarge,
  },
  huge: {
    minHeight: 60,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.bodyLarge,
  },
} as const;

/** The corner shapes of `AppButton`. */
export const buttonShapes = {
  square: 0,
  soft: radii.sm,
  rounded: radii.md,
  roundedLarge: radii.lg,
  pill: radii.pill,
} as const;
