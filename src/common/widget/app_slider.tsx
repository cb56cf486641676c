// The app's slider. In the browser a touch on it must reach the slider, not start the page's
// own pan (which cancels the slider's touch at its first move, so a drag did nothing).
import Slider, { type SliderProps } from '@react-native-community/slider';
import type { ViewStyle } from 'react-native';

import { env } from '@/platform/env';

/** The browser's touch handling, which React Native's style type does not name. */
const TOUCHES_TO_THE_SLIDER = { touchAction: 'none' } as unknown as ViewStyle;

export function AppSlider({ style, ...rest }: SliderProps) {
  return (
    <Slider {...rest} style={env.platform === 'web' ? [style, TOUCHES_TO_THE_SLIDER] : style} />
  );
}
