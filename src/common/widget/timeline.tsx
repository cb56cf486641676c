import { Fragment, useState, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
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
        <Line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={p.lineColor} strokeWidth={2} strokeLinecap={p.lineCap} />
      ))}
      {g.dot ? <Circle cx={g.dot.cx} cy={g.dot.cy} r={g.dot.r} fill={dot.color} /> : null}
    </Svg>
  );
}

export interface TimelineProps {
  children: ReactNode[];
  indicators: ReactNode[];
  itemCount?: number;
  itemGap?: number;
  gutterSpacing?: number;
  padding?: ViewStyle['padding'];
  lineColor?: string;
  strokeCap?: LineCap;
  dashLength?: number;
  dashGap?: number;
  indicatorWidth?: number;
}

/** A vertical list whose rows are joined by a dashed connector through their indicators. */
export function Timeline(props: TimelineProps) {
  const count = props.itemCount ?? props.children.length;
  const gap = props.itemGap ?? 12;
  const [heights, setHeights] = useState<number[]>([]);
  return (
    <View style={{ padding: props.padding ?? 8 }} testID="timeline">
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={{ height: gap }} /> : null}
          <View
            style={{ flexDirection: 'row', alignItems: 'stretch' }}
            onLayout={(e) => {
              const h = e.nativeEvent.layout.height;
              setHeights((prev) => (prev[i] === h ? prev : Object.assign([...prev], { [i]: h })));
            }}
            testID={`timeline-row-${i}`}
          >
            <View style={{ width: props.indicatorWidth ?? 30 }}>
              <TimelinePainter
                isFirst={i === 0}
                isLast={i === count - 1}
                lineColor={props.lineColor ?? palette.outline}
                lineCap={props.strokeCap ?? 'butt'}
                dashLength={props.dashLength ?? 20}
                dashGap={props.dashGap ?? 2}
                indicatorWidth={props.indicatorWidth ?? 30}
                rowGap={gap}
                hideDefaultIndicator
                height={heights[i] ?? 0}
              />
              <View style={{ width: props.indicatorWidth ?? 30, flex: 1, justifyContent: 'center' }}>
                {props.indicators[i]}
              </View>
            </View>
            <View style={{ width: props.gutterSpacing ?? 4 }} />
            <View style={{ flex: 1 }}>{props.children[i]}</View>
          </View>
        </Fragment>
      ))}
    </View>
  );
}
