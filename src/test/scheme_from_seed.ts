// Generating a colour scheme from a seed: the tonal-spot scheme of Material's colour system.
// The app draws on its own seed's scheme, kept generated in src/common/theme/seed_scheme.ts;
// tests use this to check that table and to make themes of other seeds.
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import {
  type AppTheme,
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  themeFromScheme,
} from '@/common/theme';

/** The light colour scheme generated from `seed` ("#RRGGBB"). */
export function colorSchemeFromSeed(seed: string): ColorScheme {
  if (!/^#[0-9a-fA-F]{6}$/.test(seed)) throw new Error(`Not a colour: ${seed}`);
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of COLOR_ROLES) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return { ...colors, background: colors.surface };
}

/** The app's theme around the scheme generated from `seed`. */
export function themeFromSeed(seed: string): AppTheme {
  return themeFromScheme(seed, colorSchemeFromSeed(seed));
}
