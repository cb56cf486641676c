/*
 * Draws one SVG line for each run, a pair of start and end x. The start doubles as the React key,
 * so no two runs may share one.
 */
import Svg, { Line } from 'react-native-svg';

import { argbToCss, dashColor, dashRuns } from './painters';

/** The dashed divider (1 unit high) of the shared meal picture. */
export function DashPainter({ width }: { width: number }) {
  const c = argbToCss(dashColor);
  return (
    <Svg width={width} height={1} testID="dash-painter">
      {dashRuns(width).map(([x1, x2]) => (
        <Line
          key={x1}
          x1={x1}
          y1={0}
          x2={x2}
          y2={0}
          stroke={c.color}
          strokeOpacity={c.opacity}
          strokeWidth={1}
        />
      ))}
    </Svg>
  );
}
