import { buildAppTheme, FONT_FAMILY_NAME, SEED_COLOR } from '@/helpers/app_theme';

const theme = buildAppTheme(SEED_COLOR);

/**
 * The theme's colours for style sheets, taken once from the scheme generated around the seed
 * (the same scheme `useAppTheme` gives components that follow theme changes).
 */
export const appTheme = {
  seed: SEED_COLOR,
  primary: theme.colors.primary,
  background: theme.pageBackground,
  surface: theme.colors.surface,
  onSurface: theme.colors.onSurface,
  onSurfaceVariant: theme.colors.onSurfaceVariant,
  fontFamily: FONT_FAMILY_NAME,
} as const;
