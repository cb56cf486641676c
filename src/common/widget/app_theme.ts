/**
 * The theme's colours: generated around one seed colour, on white pages. The primary colour
 * (the scheme's tone 40 of the seed) is the seed itself within a shade.
 */
export const appTheme = {
  seed: '#005DB5',
  primary: '#005DB5',
  background: '#ffffff',
  surface: '#ffffff',
  onSurface: '#1b1b1f',
  onSurfaceVariant: '#44474f',
  fontFamily: 'Public Sans',
} as const;
