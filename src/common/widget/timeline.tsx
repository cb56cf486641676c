import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { palette } from '@/common/theme';

import { argbToCss, timelineDotColor, timelineRow } from './painters';

export type LineCap = 'butt' | 'round' | 'square';

interface TimelinePainterProps {
  isFirst: boolean;
  isLast: boolean;
  lineColor: string;
  lineCap: LineCap;
  dashLength: number;
  dashGap: number;
  indicatorWidth: number;
  rowGap: number;
  hideDefaultIndicator: boolean;
  height: number;
}

/** The dashed connector of one row, drawn past the row's box into half of each gap. */
function TimelinePainter(p: TimelinePainterProps) {
  const g = timelineRow({
    isFirst: p.isFirst,
    isLast: p.isLast,
    indicatorWidth: p.indicatorWidth,
    rowGap: p.rowGap,
    height: p.height,
    dashLength: p.dashLength,
    dashGap: p.dashGap,
    hideDot: p.hideDefaultIndicator,
  });
  const dot = argbToCss(timelineDotColor);
  const top = -p.rowGap / 2;
  return (
    <Svg
      width={p.indicatorWidth}
      height={p.height + p.rowGap}
      // A list, not one object: the web build's declarations take only a list here.
      style={[{ position: 'absolute', top, left: 0 }]}
      viewBox={`0 ${top} ${p.indicatorWidth} ${p.height + p.rowGap}`}
      testID="timeline-connector"
    >
      {g.dashes.map(([a, b], i) => (
        <Line
          key={i}
          x1={a.x}
          y1={a.y}
          x2={b.x}
          y2={b.y}
          stroke={p.lineColor}
          strokeWidth={2}
          strokeLinecap={p.lineCap}
        />
      ))}
      {g.dot ? <Circle cx={g.dot.cx} cy={g.dot.cy} r={g.dot.r} fill={dot.color} /> : null}
    </Svg>
  );
}

export interface TimelineRowProps {
  /** The row's place in the list: it keys nothing, it only names the row for tests. */
  index: number;
  isFirst: boolean;
  isLast: boolean;
  indicator: ReactNode;
  children: ReactNode;
  /** The space between two rows; each row holds its half of it, so the connector stays inside. */
  itemGap?: number;
  gutterSpacing?: number;
  /** Around the whole timeline: at the sides of every row, above the first and below the last. */
  padding?: number;
  lineColor?: string;
  strokeCap?: LineCap;
  dashLength?: number;
  dashGap?: number;
  indicatorWidth?: number;
}

/**
 * One row of a vertical timeline, joined to its neighbours by a dashed connector through its
 * indicator. Each row draws only itself, so the rows can sit in a virtualised list.
 */
export function TimelineRow(props: TimelineRowProps) {
  const gap = props.itemGap ?? 12;
  const padding = props.padding ?? 8;
  const indicatorWidth = props.indicatorWidth ?? 30;
  const [height, setHeight] = useState(0);
  return (
    <View
      style={{
        paddingHorizontal: padding,
        paddingTop: props.isFirst ? padding : gap / 2,
        paddingBottom: props.isLast ? padding : gap / 2,
      }}
    >
      <View
        style={{ flexDirection: 'row', alignItems: 'stretch' }}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        testID={`timeline-row-${props.index}`}
      >
        <View style={{ width: indicatorWidth }}>
          <TimelinePainter
            isFirst={props.isFirst}
            isLast={props.isLast}
            lineColor={props.lineColor ?? palette.border}
            lineCap={props.strokeCap ?? 'butt'}
            dashLength={props.dashLength ?? 20}
            dashGap={props.dashGap ?? 2}
            indicatorWidth={indicatorWidth}
            rowGap={gap}
            hideDefaultIndicator
            height={height}
          />
          <View style={{ width: indicatorWidth, flex: 1, justifyContent: 'center' }}>
            {props.indicator}
          </View>
        </View>
        <View style={{ width: props.gutterSpacing ?? 4 }} />
        <View style={{ flex: 1 }}>{props.children}</View>
      </View>
    </View>
  );
}
