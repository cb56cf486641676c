import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart, yAxisSides } from 'react-native-gifted-charts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, fontWeights, inAppFont, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import type { ChartData } from '@/models/app_settings';
import { env } from '@/platform/env';

import {
  valueAxis,
  columnItems,
  drawnPieces,
  type DrawnPiece,
  type GapRule,
} from './weekly_graph_series';

const Y_LABEL_WIDTH = 36;

// The charts kit animates through values that the browser's SVG cannot take (the columns
// stayed empty there), so the web build draws them at once.
const animated = () => env.platform !== 'web';

export interface GraphLine {
  points: ChartData[];
  color: string;
  /** Dash and gap lengths. */
  dash: [number, number];
  gaps: GapRule;
  name: string;
}

export interface WeeklyGraphFrameProps {
  columns: ChartData[];
  /** Column gradient, top colour first. */
  gradient: [string, string];
  lines: GraphLine[];
  caption: string;
  captionColor?: string;
  /** Value labels per 100 pixels of the value axis. */
  labelsPer100?: number;
  /** A fixed step of the value axis. */
  stepValue?: number;
  formatValue?: (value: number) => string;
  /** Drawn above the chart card (a legend). */
  header?: ReactNode;
  /** Drawn under the caption (the weekly message). */
  children?: ReactNode;
  /** Side margin of the page. */
  margin?: number;
  testID: string;
}

/** The page's height: the screen less the top inset and the graphs page's bars. */
export function usePageHeight(): number {
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return height - top - 56;
}

const valueText = (v: number | null) => (v == null ? '-' : String(Math.round(v * 10) / 10));

/** One readable label per day of the week shown (seven at most), for screen readers and tests. */
function DayLabels({ columns, testID }: { columns: readonly ChartData[]; testID: string }) {
  return (
    <View style={styles.days} accessible={false}>
      {columns.map((p, i) => (
        <View
          key={i}
          testID={`${testID}-day-${i}`}
          accessibilityLabel={`${p.x} ${p.y == null ? 'no value' : valueText(p.y)}`}
        />
      ))}
    </View>
  );
}

/**
 * The frame every weekly graph shares: a framed chart card of at most 0.3 of the page height,
 * columns with a vertical gradient, dashed spline target lines and a caption. A tap on a day
 * shows its values.
 */
export function WeeklyGraphFrame(props: WeeklyGraphFrameProps) {
  const { width } = useWindowDimensions();
  const pageHeight = usePageHeight();
  const margin = props.margin ?? 16;
  const cardHeight = Math.floor(pageHeight * 0.3);
  const plotHeight = Math.max(40, cardHeight - 16 - 40);
  const plotWidth = Math.max(100, width - 2 * margin - 18 - Y_LABEL_WIDTH - 24);
  // The chart shifts its columns by the initial spacing twice (0.4 of a day each), so seven
  // days plus that shift share the plot; otherwise Sunday's label runs past its right edge.
  const category = plotWidth / 7.4;
  const sections = Math.max(1, Math.floor((plotHeight * (props.labelsPer100 ?? 4)) / 100) - 1);

  const items = columnItems(props.columns);
  const lineValues = props.lines.flatMap((l) =>
    l.points.flatMap((p) => (p.y == null ? [] : [p.y])),
  );
  // The graph's own step is the smallest one: a week too high for it at this height takes a
  // multiple of it, so the labels never crowd.
  const { maxValue, sections: noOfSections } = valueAxis(
    [...items.map((i) => i.value), ...lineValues],
    sections,
    props.stepValue,
  );

  const data = items.map((item) => ({
    value: item.value,
    label: item.label,
    frontColor: item.hasColumn ? props.gradient[1] : 'transparent',
    gradientColor: item.hasColumn ? props.gradient[0] : 'transparent',
  }));

  const lineConfig = (drawn: DrawnPiece<GraphLine> | undefined) => {
    if (!drawn) return { data: undefined, config: undefined };
    const { line, piece } = drawn;
    const values = line.points.map((_, i) => piece.values[i - piece.startIndex] ?? 0);
    return {
      data: values.map((value) => ({ value })),
      config: {
        curved: true,
        thickness: 1.5,
        color: line.color,
        strokeDashArray: line.dash,
        hideDataPoints: true,
        isAnimated: animated(),
        animationDuration: 700,
        startIndex: piece.startIndex,
        endIndex: piece.startIndex + piece.values.length - 1,
        initialSpacing: category / 2,
        spacing: category,
      },
    };
  };
  const [first, second] = drawnPieces(props.lines).map(lineConfig);

  const tooltip = (_item: unknown, index: number) => (
    <View style={styles.tooltip} testID={`${props.testID}-tooltip`}>
      <AppText size="caption" style={styles.tooltipText}>
        {[
          `${props.columns[index]?.x ?? ''}: ${valueText(props.columns[index]?.y ?? null)}`,
          ...props.lines.map((l) => `${l.name}: ${valueText(l.points[index]?.y ?? null)}`),
        ].join('\n')}
      </AppText>
    </View>
  );

  return (
    // At most the page height; inside the graphs page it takes the room left under the bars,
    // so everything below the chart can still be scrolled to.
    <ScrollView
      style={{ flex: 1, maxHeight: pageHeight }}
      contentContainerStyle={{ paddingHorizontal: margin }}
      testID={props.testID}
    >
      {props.header}
      <View style={[styles.card, { maxHeight: cardHeight }]} testID={`${props.testID}-card`}>
        <BarChart
          data={data}
          width={plotWidth}
          height={plotHeight}
          barWidth={category * 0.2}
          spacing={category * 0.8}
          initialSpacing={category * 0.4}
          endSpacing={category * 0.4}
          barBorderRadius={2.5}
          showGradient
          maxValue={maxValue}
          noOfSections={noOfSections}
          yAxisSide={yAxisSides.RIGHT}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisThickness={0}
          xAxisThickness={0}
          yAxisTextStyle={inAppFont(styles.valueLabel)}
          xAxisLabelTextStyle={inAppFont(styles.dayLabel)}
          rulesColor={palette.chart.grid}
          rulesThickness={0.8}
          rulesType="solid"
          // The axis steps are whole numbers: a label never needs the kit's decimals.
          formatYLabel={(label: string) => {
            const value = Math.round(Number(label));
            return props.formatValue ? props.formatValue(value) : String(value);
          }}
          isAnimated={animated()}
          animationDuration={700}
          disableScroll
          renderTooltip={tooltip}
          showLine={first?.data != null}
          lineData={first?.data}
          lineConfig={first?.config}
          lineData2={second?.data}
          lineConfig2={second?.config}
        />
        <DayLabels columns={props.columns} testID={props.testID} />
      </View>
      <AppText
        size="caption"
        style={[styles.caption, props.captionColor ? { color: props.captionColor } : null]}
        testID={`${props.testID}-caption`}
      >
        {props.caption}
      </AppText>
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: palette.chart.grid,
    borderRadius: 12,
    padding: 8,
    overflow: 'hidden',
  },
  dayLabel: { color: palette.text, fontWeight: fontWeights.bold, fontSize: fontSizes.caption },
  valueLabel: { color: palette.text, fontSize: 11 },
  days: { position: 'absolute', width: 0, height: 0 },
  caption: {
    textAlign: 'center',
    color: palette.chart.weekCaption,
    marginVertical: 8,
  },
  tooltip: { backgroundColor: palette.chart.tooltip, borderRadius: 4, padding: 4 },
  tooltipText: { color: palette.onPrimary },
});
