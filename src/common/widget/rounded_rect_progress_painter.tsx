/*
 * Draws the gauge from paths that roundedRectGauge works out from the size and progress. The edge
 * line comes after the band, so it lies on top where they meet; with no progress path, only the
 * edge is drawn.
 */
import Svg, { Path } from 'react-native-svg';

import { argbToCss, roundedRectGauge } from './painters';

/** The band gauge around the home screen's value cards. */
export function ProgressPainter(props: {
  progress: number;
  color: string;
  width: number;
  height: number;
}) {
  const g = roundedRectGauge(props.width, props.height, props.progress);
  // SVG takes a stroke's colour and opacity as separate props.
  const edge = argbToCss(g.innerEdgeColor);
  return (
    <Svg width={props.width} height={props.height} testID="card-progress">
      {g.progress ? (
        <Path
          d={g.progress}
          stroke={props.color}
          strokeWidth={g.progressWidth}
          fill="none"
          testID="card-progress-band"
        />
      ) : null}
      <Path
        d={g.innerEdge}
        stroke={edge.color}
        strokeOpacity={edge.opacity}
        strokeWidth={g.innerEdgeWidth}
        fill="none"
      />
    </Svg>
  );
}
