/*
 * Turns each piece of the frame, a list of segments, into its own SVG path. The index can serve as
 * key because the paths hold no state and follow from width and height.
 */
import Svg, { Path } from 'react-native-svg';

import { toSvgPath } from './geometry';
import { argbToCss, dashedFrameColor, dashedFramePieces } from './painters';

/** The dashed frame around a date label. */
export function DashedBorderPainterWithRadius({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const c = argbToCss(dashedFrameColor);
  return (
    <Svg width={width} height={height} testID="dashed-frame">
      {dashedFramePieces(width, height).map((piece, i) => (
        <Path
          key={i}
          d={toSvgPath(piece)}
          stroke={c.color}
          strokeOpacity={c.opacity}
          strokeWidth={1}
          fill="none"
        />
      ))}
    </Svg>
  );
}
