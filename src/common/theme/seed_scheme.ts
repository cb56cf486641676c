// The light tonal-spot scheme (Material's colour system) of the seed colour "#005DB5". Kept as
// a table so the start-up draws without running the colour-science library; a test compares it
// with the library's own scheme, so an update that changes a colour fails there.
import type { ColorScheme } from './color_roles';

export const SEED_SCHEME: ColorScheme = {
  primary: '#3F5F90',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D6E3FF',
  onPrimaryContainer: '#264777',
  secondary: '#555F71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D9E3F9',
  onSecondaryContainer: '#3E4758',
  tertiary: '#6F5675',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F9D8FE',
  onTertiaryContainer: '#563E5C',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F9F9FF',
  onSurface: '#191C20',
  surfaceVariant: '#E0E2EC',
  onSurfaceVariant: '#43474E',
  outline: '#74777F',
  outlineVariant: '#C4C6CF',
  inverseSurface: '#2E3035',
  inverseOnSurface: '#F0F0F7',
  inversePrimary: '#A9C7FF',
  shadow: '#000000',
  scrim: '#000000',
  background: '#F9F9FF',
};
