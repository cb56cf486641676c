/*
 * Strokes a chip's outline with a two-colour gradient and leaves the inside unfilled. The gradient
 * is laid in the drawing's own units from x 0 to the full width, so the colours run left to right
 * across the whole chip.
 */
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { argbToCss, starterChipGradient, starterChipOutline } from './painters';

/** The gradient outline of a starter-question chip. */
export function BorderPainter({ width, height }: { width: number; height: number }) {
  // Each colour is split into a CSS colour and an opacity, which a gradient stop takes separately.
  const [from, to] = starterChipGradient.colors.map(argbToCss);
  return (
    <Svg width={width} height={height} testID="starter-border-painter">
      <Defs>
        <LinearGradient
          id="starterBorder"
          x1="0"
          y1="0"
          x2={width}
          y2="0"
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={from.color} stopOpacity={from.opacity} />
          <Stop offset="1" stopColor={to.color} stopOpacity={to.opacity} />
        </LinearGradient>
      </Defs>
      <Path
        d={starterChipOutline(width, height)}
        stroke="url(#starterBorder)"
        strokeWidth={starterChipGradient.strokeWidth}
        fill="none"
      />
    </Svg>
  );
}
