import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottie_setup';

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
  return <LottieView source={source} autoPlay loop={loop} style={style} testID={testID} />;
}
