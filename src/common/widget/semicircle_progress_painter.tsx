/*
 * Draws a faint track with the progress arc over it in the same colour, both from paths that
 * semicircleGauge derives from width, scale and progress. The height sizes just the Svg, not the
 * arc.
 */
import Svg, { Path } from 'react-native-svg';

import { semicircleGauge } from './painters';

/** The semicircle gauge of the activation tour's value cards (scale 20 for "typeA", else 14). */
export function ProgressPainter(props: {
  progress: number;
  color: string;
  scale: number;
  width: number;
  height: number;
}) {
  const g = semicircleGauge(props.width, props.scale, props.progress);
  // The track's alpha is on a 0 to 255 scale, SVG opacity on 0 to 1: 51 would give 0.2.
  return (
    <Svg width={props.width} height={props.height} testID="semicircle-progress">
      <Path
        d={g.track}
        stroke={props.color}
        strokeOpacity={g.trackAlpha / 255}
        strokeWidth={g.strokeWidth}
        fill="none"
      />
      {g.progress ? (
        <Path
          d={g.progress}
          stroke={props.color}
          strokeWidth={g.strokeWidth}
          fill="none"
          testID="semicircle-progress-arc"
        />
      ) : null}
    </Svg>
  );
}
