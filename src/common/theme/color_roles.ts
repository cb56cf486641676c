// The roles of a colour scheme, as Material's colour system names them.
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/**
 * Derived from the list, so a role added there becomes a required key of every scheme.
 */
export type ColorRole = (typeof COLOR_ROLES)[number];
/**
 * `background` stands outside the list: a loop over `COLOR_ROLES` misses it, while one over a
 * scheme's own keys reaches it.
 */
export type ColorScheme = Record<ColorRole, string> & { background: string };
