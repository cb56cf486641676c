/*
 * Draws several data series as grouped columns over a shared category axis. The series are first
 * lined up into one table of values, which is then flattened into the single list of bars the
 * chart takes. Grouping exists just in the spacing between those bars, and the legend below is
 * built from the same series, so colours agree.
 */
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { fontSizes, inAppFont, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

export interface ColumnSeries {
  name: string;
  color: string;
  /**
   * Points may be missing for some categories and need not be in the same order in each series.
   */
  points: { category: string; value: number }[];
}

/**
 * The categories of the series in order of first appearance, with each series' value per
 * category; points sharing a category fall on one slot (the later one shows).
 */
export function columnsByCategory(series: readonly ColumnSeries[]): {
  categories: string[];
  values: number[][];
} {
  const categories: string[] = [];
  for (const s of series) {
    for (const p of s.points) if (!categories.includes(p.category)) categories.push(p.category);
  }
  // One row per series, each as long as the category list. With A = Mon 20, Wed 30 and B = Wed 10,
  // the categories are Mon, Wed and the rows are [20, 30] and [0, 10]; a missing point counts as
  // 0.
  const values = series.map((s) => {
    const row = categories.map(() => 0);
    for (const p of s.points) row[categories.indexOf(p.category)] = p.value;
    return row;
  });
  return { categories, values };
}

const BAR_WIDTH = 10;
const BAR_GAP = 2;
const GROUP_GAP = 18;

/** Columns on a category axis, one colour per series, a value axis labelled with `unit`, and a legend. */
export function SetColumnChart({
  series,
  unit,
  height,
  width,
}: {
  series: readonly ColumnSeries[];
  unit: string;
  height: number;
  width: number;
}) {
  const { categories, values } = columnsByCategory(series);
  // Bars run category by category, and by series within one. The last bar of a group gets the wide
  // gap; the first carries the label, whose width spans the group: two series give 2 * (10 + 2) =
  // 24.
  const data = categories.flatMap((category, c) =>
    series.map((s, i) => ({
      value: values[i][c],
      frontColor: s.color,
      spacing: i === series.length - 1 ? GROUP_GAP : BAR_GAP,
      ...(i === 0
        ? {
            label: category,
            labelWidth: series.length * (BAR_WIDTH + BAR_GAP),
            labelTextStyle: inAppFont(styles.axisLabel),
          }
        : {}),
    })),
  );
  // Series names serve as React keys in the legend, so they must differ from each other.
  return (
    <View style={[styles.box, { height }]} testID="set-column-chart">
      <BarChart
        data={data}
        barWidth={BAR_WIDTH}
        height={height - 110}
        width={width - 70}
        initialSpacing={12}
        noOfSections={5}
        yAxisLabelWidth={56}
        formatYLabel={(label: string) => `${Number(label)} ${unit}`}
        yAxisTextStyle={inAppFont(styles.axisLabel)}
        xAxisLabelTextStyle={inAppFont(styles.axisLabel)}
        xAxisColor={palette.workout.axis}
        yAxisColor={palette.workout.axis}
        rulesColor={palette.workout.cardBorder}
        isAnimated={false}
      />
      <View style={styles.legend} testID="set-chart-legend">
        {series.map((s) => (
          <View key={s.name} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <AppText size="caption">{s.name}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 12 },
  axisLabel: { fontSize: fontSizes.micro, color: palette.workout.mutedText },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 5 },
});
