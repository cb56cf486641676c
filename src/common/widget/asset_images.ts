import type { ImageSourcePropType } from 'react-native';

// Bundled pictures by the path the screens name them with; the bundler needs each require
// written out.
const bundled: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/close.png': require('../../../assets/images/close.png') as ImageSourcePropType,
  'assets/images/meal-history-placeholder.png':
    require('../../../assets/images/meal-history-placeholder.png') as ImageSourcePropType,
};

/** The bundled picture at an asset path, or null for a path the app does not ship. */
export function assetImage(path: string): ImageSourcePropType | null {
  return bundled[path] ?? null;
}
