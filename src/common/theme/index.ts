// The theme folder's front door: the seed-generated theme, the named palette, spacing, radii and
// the type scale. Colour values live only in this folder.
export * from './app_theme';
export * from './palette';
export * from './tokens';
