/*
 * Draws weights and target weights as two lines over one time window, or a progress indicator or
 * an empty message in their place. The component keeps one WeightGraphState, redraws when it
 * notifies and has it fetch again when the window or the load key changes. Once loaded, the points
 * go through timePositions, which turns moments into pixels, and then through lineData, which
 * turns pixels into the gaps between neighbours that the chart takes. Values are plotted from the
 * state's axis minimum upwards, not from zero.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LineChart, yAxisSides } from 'react-native-gifted-charts';

import { useNotifier } from '@/base/use_notifier';
import { inAppFont, palette, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { env } from '@/platform/env';

import { usePageHeight } from './weekly_graph_frame';
import { useGraphContext, type GraphPageProps } from './weekly_graph_page';
import { axisMaximum } from './weekly_graph_series';
import { WeightGraphState, type TimePoint, type WeightGraphDeps } from './weight_graph_state';

/**
 * Used twice, to shrink the plot and as the chart's label width, so that the two stay in
 * agreement.
 */
const Y_LABEL_WIDTH = 40;

export const WEIGHT_CAPTION =
  'You can track your weight  above, Try to keep up with your target represented by the dotted line in the chart';

/** Horizontal places of time points on a plot `width` wide spanning the window. */
export function timePositions(
  points: TimePoint[],
  start: number,
  end: number,
  width: number,
): number[] {
  // At least 1 ms, so a window whose ends coincide does not divide by zero. In a ten-day window on
  // a plot 300 wide, a point three days after the start lands at 90. Points outside the window are
  // not clamped.
  const span = Math.max(1, end - start);
  return points.map((p) => ((p.time - start) / span) * width);
}

/**
 * The points as the line chart takes them: the first one `initialSpacing` in, each followed by
 * the gap to the next. A point without a value takes its neighbour's, and the pieces of line
 * touching it are left out, so the line is open there.
 */
function lineData(points: TimePoint[], xs: number[]) {
  // Searches backwards from the point first, so the closest earlier value wins; failing that, the
  // first later one, and 0 when no point has a value. For null, null, 72 both gaps become 72.
  const nearest = (i: number) =>
    points
      .slice(0, i)
      .reverse()
      .find((q) => q.value != null)?.value ??
    points.find((q) => q.value != null)?.value ??
    0;
  // The chart gets a number for every point, gaps included; the filled-in ones only give the line
  // a height where it is hidden.
  const filled = points.map((p, i) => p.value ?? nearest(i));
  // Each spacing is the distance to the next point, and the last has none. Places 10, 40 and 100
  // give an initial spacing of 10 and then 30, 60 and 0.
  const data = points.map((_, i) => ({
    value: filled[i],
    spacing: i + 1 < xs.length ? xs[i + 1] - xs[i] : 0,
  }));
  // Each gap hides the stretch from its left to its right neighbour, clamped to the ends of the
  // list. For null, null, 72 the segments are 0 to 1 and 0 to 2, so nothing of the line shows
  // before the last point.
  const open = points.flatMap((p, i) =>
    p.value != null
      ? []
      : [
          {
            startIndex: Math.max(0, i - 1),
            endIndex: Math.min(points.length - 1, i + 1),
            color: 'transparent',
          },
        ],
  );
  return { data, open, initialSpacing: xs[0] ?? 0 };
}

/** The weights of the two-month window against the target weight in force at each. */
export function Weights_graph(props: GraphPageProps & { deps?: WeightGraphDeps }) {
  const context = useGraphContext();
  // The initialiser function runs on the first render only, so the state survives redraws and a
  // later change of `deps` has no effect.
  const [state] = useState(() => new WeightGraphState(props.deps));
  useNotifier(state);
  // Disposing on the way out makes a fetch still running drop its results instead of notifying a
  // page that has gone.
  useEffect(() => {
    context.track('Weight Graph Opened');
    return () => state.dispose();
  }, [state, context]);
  // Plain numbers, because effect dependencies are compared by identity: equal dates built anew by
  // the parent would otherwise start a fetch on every render.
  const start = props.startDate.getTime();
  const end = props.endDate.getTime();
  // `loadKey` is not used inside the effect; it is listed so that a new key reads the same window
  // again.
  useEffect(() => {
    void state.fetchWeightData({ startDate: new Date(start), endDate: new Date(end) });
  }, [state, start, end, props.loadKey]);

  const { width } = useWindowDimensions();
  const pageHeight = usePageHeight();
  const boxHeight = Math.floor(pageHeight * 0.3);
  // A screen 390 wide leaves 390 - 32 - 40 - 20 = 298 for the plot; a very narrow one still gets
  // 100.
  const plotWidth = Math.max(100, width - 32 - Y_LABEL_WIDTH - 20);

  let body;
  // Must be tested before the empty case: the weights are also an empty list before the first read
  // answers, and the empty message would show too early.
  if (state.loading) {
    body = <LoadingState style={styles.progress} testID="weight-graph-loading" />;
  } else if (state.weights.length === 0) {
    body = (
      <EmptyState
        title="No data available"
        style={styles.emptyBox}
        titleSize="titleLarge"
        titleWeight="light"
        titleStyle={styles.empty}
        testID="weight-graph-empty"
      />
    );
  } else {
    const weights = state.weightPoints;
    const targets = state.targetLine;
    const min = state.axisMinimum;
    // The maximum is counted from the axis bottom, as `yAxisOffset` shifts the axis by `min`: 80
    // with a minimum of 70 enters as 10. Gaps are left out, since a null has no height.
    const values = [...weights, ...targets].flatMap((p) =>
      p.value == null ? [] : [p.value - min],
    );
    const maxValue = axisMaximum(values, 4);
    const wx = timePositions(weights, start, end, plotWidth);
    const tx = timePositions(targets, start, end, plotWidth);
    const w = lineData(weights, wx);
    const t = lineData(targets, tx);
    // Thins the date labels so that they do not crowd. A plot 298 wide has room for floor(3.725) =
    // 3, so 20 weights give a step of ceil(20 / 3) = 7 and labels at indexes 0, 7 and 14.
    const every = Math.max(
      1,
      Math.ceil(weights.length / Math.max(1, Math.floor((plotWidth * 5) / 100 / 4))),
    );
    // lineData returns one item per point in the same order, so index i finds the moment belonging
    // to the item.
    const labelled = w.data.map((d, i) => ({
      ...d,
      label: i % every === 0 ? format(weights[i].time, 'MMM d') : '',
    }));
    body = (
      <View testID="weight-graph-chart">
        <LineChart
          data={labelled}
          data2={t.data}
          initialSpacing={w.initialSpacing}
          width={plotWidth}
          height={Math.max(60, boxHeight - 50)}
          yAxisOffset={min}
          maxValue={maxValue}
          noOfSections={4}
          yAxisSide={yAxisSides.RIGHT}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={inAppFont({})}
          xAxisLabelTextStyle={inAppFont({})}
          yAxisThickness={1}
          xAxisThickness={1}
          rulesThickness={0.7}
          rulesColor={palette.divider}
          color1={palette.seed}
          thickness1={1}
          // The kit's own points are pressable SVG shapes, which hand the browser press handlers
          // it does not know: each weight is a plain dot instead.
          customDataPoint={weightDot}
          dataPointsWidth1={5}
          dataPointsHeight1={5}
          color2={palette.chart.weightGradientEnd}
          thickness2={2}
          strokeDashArray2={[15, 3]}
          hideDataPoints2
          lineSegments2={t.open}
          isAnimated={env.platform !== 'web'}
          animationDuration={1500}
          disableScroll
        />
        <View style={styles.points}>
          {weights.map((p, i) => (
            <View
              key={i}
              testID={`weight-graph-point-${i}`}
              accessibilityLabel={`${format(p.time, 'MMM d')} ${String(p.value)} target ${String(targets[i]?.value ?? null)}`}
            />
          ))}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, { height: pageHeight }]} testID="weight-graph">
      <View style={[styles.box, { height: boxHeight }]}>{body}</View>
      <AppText
        size="caption"
        weight="light"
        style={styles.caption}
        numberOfLines={3}
        testID="weight-graph-caption"
      >
        {WEIGHT_CAPTION}
      </AppText>
    </View>
  );
}

/** One weight's dot on the line. */
function weightDot() {
  // The style's 5 by 5 has to match the point width and height passed to the chart; change them
  // together.
  return <View style={styles.dot} />;
}

/**
 * `points` has no size and is taken out of the layout: its children only carry test ids and
 * accessibility labels and must not move the chart.
 */
const styles = StyleSheet.create({
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: palette.success },
  page: { paddingHorizontal: spacing.lg },
  box: { justifyContent: 'center', marginTop: 10 },
  progress: { flexGrow: 0, padding: 0, width: 30, height: 30, alignSelf: 'center' },
  emptyBox: { padding: 0 },
  empty: {
    textAlign: 'center',
    color: palette.chart.caption,
  },
  caption: {
    textAlign: 'center',
    color: palette.chart.caption,
    marginTop: spacing.sm,
  },
  points: { position: 'absolute', width: 0, height: 0 },
});
