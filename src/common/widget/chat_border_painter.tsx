/*
 * Strokes a bubble's outline with a gradient running from its top left to its bottom right corner.
 * Each packed colour is first split into a colour and an opacity, since an SVG stop takes the two
 * separately.
 */
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { argbToCss, chatBubbleGradient, chatBubbleOutline } from './painters';

/** The gradient outline of an assistant message bubble. */
export function BorderPainter({ width, height }: { width: number; height: number }) {
  // Just the first two colours are read; a third would be ignored.
  const [from, to] = chatBubbleGradient.colors.map(argbToCss);
  return (
    <Svg width={width} height={height} testID="chat-border-painter">
      <Defs>
        <LinearGradient
          id="chatBorder"
          x1="0"
          y1="0"
          x2={width}
          y2={height}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={from.color} stopOpacity={from.opacity} />
          <Stop offset="1" stopColor={to.color} stopOpacity={to.opacity} />
        </LinearGradient>
      </Defs>
      <Path
        d={chatBubbleOutline(width, height)}
        stroke="url(#chatBorder)"
        strokeWidth={chatBubbleGradient.strokeWidth}
        fill="none"
      />
    </Svg>
  );
}
