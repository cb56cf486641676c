import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import './lottie_setup';

const cssSize = (value: ViewStyle['width']): number | string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/** An animation from a bundled Lottie file, looping unless told to play once. */
export function LottiePlayer({
  source,
  style,
  testID,
  loop = true,
}: {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  loop?: boolean;
}) {
  // The browser's player takes its size only from `webStyle`: without it the canvas keeps its own.
  const flat = StyleSheet.flatten(style);
  const webStyle = { width: cssSize(flat?.width), height: cssSize(flat?.height) };
  return (
    <LottieView
      source={source}
      autoPlay
      loop={loop}
      style={style}
      webStyle={webStyle}
      testID={testID}
    />
  );
}
