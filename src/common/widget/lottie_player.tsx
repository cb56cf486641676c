import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './lottie_setup';

/** A looping animation from a bundled Lottie file. */
export function LottiePlayer({
  source,
  style,
  testID,
}: {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
