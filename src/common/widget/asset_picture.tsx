import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { assetImage, assetVector } from './asset_images';

/**
 * A bundled picture by its asset path, `width` × `height`: an SVG picture drawn as a vector,
 * a PNG scaled to fit; nothing for a path the app does not ship.
 */
export function AssetPicture({
  path,
  width,
  height,
  resizeMode = 'contain',
  style,
  testID,
}: {
  path: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const vector = assetVector(path);
  if (vector != null) return <SvgXml xml={vector} width={width} height={height} testID={testID} />;
  const source = assetImage(path);
  if (source == null) return null;
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}

/** A bundled picture stretched under its parent's content, as the card's background. */
export function PictureBackdrop({ path }: { path: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <AssetPicture path={path} width="100%" height="100%" resizeMode="stretch" />
    </View>
  );
}
