/*
 * Renders one date's steps page: a week chart with target line, the day's total against its
 * target, and a deletable list of walks. StepsScreen creates one StepsScreenState per mount and
 * takes its figures from it; useNotifier ties the component to that state's notifications, so
 * loads, additions and deletions reach the screen through the state. Effects start the loading,
 * pass on a changed date and dispose the state on unmount. StepsChart and WalkCard receive plain
 * values, and only the tapped chart column is kept outside the shared state.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useNotifier } from '@/base/use_notifier';
import {
  appTheme,
  fontSizes,
  fontWeights,
  inAppFont,
  palette,
  radii,
  spacing,
} from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { parseDate } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { showStepsInputDialog } from '@/widgets/steps_input_dialog';

import {
  StepsScreenState,
  stepsChartSeries,
  type StepsChartDay,
  type StepWalk,
} from './steps_screeen_state';

/**
 * Taken off the window height before the chart claims its 30 percent share.
 */
const TOP_BAR = 56;

/** "10.5k" for 10500, the value axis's compact numbers. */
function compactNumber(value: number): string {
  // Number drops a trailing zero left by toFixed, so 12000 gives 12K rather than 12.0K, while
  // 10500 keeps its decimal.
  if (Math.abs(value) >= 1000) return `${Number((value / 1000).toFixed(1))}K`;
  return String(value);
}

function timeText(text: string | null): string {
  // A null text, or one for which parseDate returns null, ends as an empty string and never
  // reaches format.
  const d = text == null ? null : parseDate(text);
  return d == null ? '' : format(d, 'h:mm a');
}

/** The steps sub-tab of the History tab for one date. */
export function StepsScreen({ date }: { date: Date }) {
  const providers = useRootProviders();
  // The initializer runs once per mount, so a later date prop does not build a second state; it
  // travels through setPageDate instead. Passing the shared steps holder lets rows added elsewhere
  // appear here.
  const [state] = useState(
    () => new StepsScreenState(date, { steps: providers.read('StepsProvider') }),
  );
  useNotifier(state);
  // Disposal detaches the state from the shared holder, which can outlive this screen, and stops
  // further redraws from reads still running.
  useEffect(() => {
    unawaited(state.start());
    return () => state.dispose();
  }, [state]);
  // On mount this also runs, right after start, but setPageDate returns early when the time is
  // unchanged, so the first date is not loaded twice.
  useEffect(() => {
    unawaited(state.setPageDate(date));
  }, [state, date]);

  // A stable callback lets the memoized WalkCard skip rendering while its walk and calories stay
  // the same.
  const onDelete = useCallback((walk: StepWalk) => unawaited(state.deleteStep(walk)), [state]);

  // This return must stay below the hooks, which React needs in the same order on each render.
  // While loading, the chart is unmounted, so its tapped column is forgotten.
  if (state.loading) return <LoadingState testID="steps-screen-loading" />;
  // The reload waits for the dialog to close, then refreshes the chart totals and weekly average,
  // which the state does not derive from the holder's rows.
  const openAdd = async () => {
    await showStepsInputDialog(undefined, { date: state.pageDate });
    await state.reload();
  };
  const header = (
    <View style={styles.header}>
      <StepsChart days={state.chartDays} />
      <AppText size="callout" weight="semiBold" style={styles.average} testID="steps-week-average">
        {`Week's Average  -  ${state.average} steps`}
      </AppText>
      <AppText size="title" weight="bold">
        Daily Target
      </AppText>
      <View style={styles.box}>
        <AppText size="headline" weight="bold" testID="steps-day-total">
          {`${state.daySteps} Steps`}
        </AppText>
        <View style={styles.track} testID="steps-progress">
          <View
            style={[styles.fill, { width: `${state.progress * 100}%` }]}
            testID="steps-progress-fill"
          />
        </View>
        <View style={styles.ends}>
          <AppText size="body" style={styles.grey}>
            0
          </AppText>
          <AppText size="body" style={styles.grey} testID="steps-day-target">
            {String(state.todayStepTarget)}
          </AppText>
        </View>
        <View style={styles.ends}>
          <AppText size="body" style={styles.grey}>
            Approximate Calories Burnt
          </AppText>
          <AppText weight="bold" testID="steps-day-calories">
            {`${state.calories} kcal`}
          </AppText>
        </View>
      </View>
      <View style={styles.ends}>
        <AppText size="title" weight="bold">
          {"Today's Steps"}
        </AppText>
        <IconButton
          icon="plus"
          label="Add steps"
          onPress={() => unawaited(openAdd())}
          size={28}
          color={appTheme.primary}
          testID="steps-screen-add"
        />
      </View>
    </View>
  );
  // The index in the key keeps walks without an id apart: two of them become none-0 and none-1.
  return (
    <View style={styles.page} testID="steps-screen">
      <AppList
        data={state.entries}
        keyExtractor={(walk, i) => `${walk.id ?? 'none'}-${i}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <WalkCard walk={item} calories={state.entryCalories(item)} onDelete={onDelete} />
        )}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const WalkCard = memo(function WalkCard({
  walk,
  calories,
  onDelete,
}: {
  walk: StepWalk;
  calories: number;
  onDelete: (walk: StepWalk) => void;
}) {
  // A walk without a start shows only its end time; one from 10:00 to 10:15 reads "10:00 AM -
  // 10:15 AM".
  const span =
    walk.startDateTime == null || walk.startDateTime === ''
      ? timeText(walk.endDateTime)
      : `${timeText(walk.startDateTime)} - ${timeText(walk.endDateTime)}`;
  return (
    <View style={styles.card} testID="steps-walk">
      <AppIcon name="walk" color={appTheme.primary} size={36} />
      <View style={styles.cardBody}>
        <View style={styles.ends}>
          <AppText weight="bold" testID="steps-walk-steps">{`${walk.steps} Steps`}</AppText>
          <IconButton
            icon="delete"
            label="Delete"
            onPress={() => onDelete(walk)}
            size={22}
            color={palette.plain.red}
            testID="steps-walk-delete"
          />
        </View>
        <AppText size="body" style={styles.grey} testID="steps-walk-span">
          {span}
        </AppText>
        <View style={styles.ends}>
          <AppText size="body" style={styles.grey}>
            Approximate Calories Burnt
          </AppText>
          <AppText weight="bold">{`${calories} kcal`}</AppText>
        </View>
      </View>
    </View>
  );
});

function StepsChart({ days }: { days: StepsChartDay[] }) {
  const { height, width } = useWindowDimensions();
  // Holds a position rather than a day, so the tooltip follows the current figures when days
  // changes.
  const [tapped, setTapped] = useState<number | null>(null);
  // At a window height of 800 this gives 0.3 × 744 − 40, about 183; the floor of 80 keeps the
  // chart readable in short windows such as landscape.
  const chartHeight = Math.max(80, 0.3 * (height - TOP_BAR) - 40);
  // Targets count as well as totals, so the target line fits under the top of the axis. The 2000
  // minimum keeps one section even for a week without data.
  const top = Math.max(2000, ...days.map((d) => Math.max(d.steps ?? 0, d.target ?? 0)));
  // Rounding up to a multiple of 2000 makes the section count below a whole number: a top of 10500
  // gives 12000 and six sections.
  const maxValue = Math.ceil(top / 2000) * 2000;
  // Seven columns and equal gaps make 14 parts of the width left after 120: a 400 wide window
  // gives 20 each, and narrow ones stop at 12.
  const barWidth = Math.max(12, (width - 120) / 14);
  const tappedDay = tapped == null ? null : days[tapped];
  const series = stepsChartSeries(days);
  // A day without rows keeps its slot and label, but its column is transparent and cannot be
  // tapped. A day with rows totalling 0 still counts as drawn. The line's values outside its start
  // and end index are placeholder zeros, so both indexes must be passed along with them.
  return (
    <View testID="steps-chart">
      {tappedDay != null && (
        <AppText size="caption" style={styles.tooltip} testID="steps-chart-tooltip">
          {`${tappedDay.label}: ${tappedDay.steps ?? 0} steps, target ${tappedDay.target ?? 0}`}
        </AppText>
      )}
      <BarChart
        data={days.map((d, i) => ({
          value: series.columns[i]?.value ?? 0,
          label: d.label,
          labelTextStyle: inAppFont(d.isPageDate ? styles.pageLabel : styles.otherLabel),
          frontColor: !series.columns[i]?.drawn
            ? 'transparent'
            : d.isPageDate
              ? palette.chart.bar
              : palette.chart.gradientEnd,
          onPress: series.columns[i]?.drawn ? () => setTapped(i) : undefined,
        }))}
        showLine={series.line != null}
        lineData={(series.line?.values ?? []).map((value) => ({ value }))}
        lineConfig={{
          color: palette.plain.grey,
          strokeDashArray: [5, 5],
          curved: true,
          hideDataPoints: true,
          thickness: 1,
          startIndex: series.line?.startIndex ?? 0,
          endIndex: series.line?.endIndex ?? days.length - 1,
        }}
        height={chartHeight}
        maxValue={maxValue}
        stepValue={2000}
        noOfSections={maxValue / 2000}
        formatYLabel={(label: string) => compactNumber(Number(label))}
        barWidth={barWidth}
        spacing={barWidth}
        yAxisTextStyle={inAppFont({})}
        xAxisLabelTextStyle={inAppFont(styles.otherLabel)}
        yAxisThickness={0}
        xAxisThickness={1}
        hideRules={false}
        isAnimated={false}
      />
    </View>
  );
}

/**
 * The track hides overflow so the square-cornered fill is clipped to its rounded ends; both share
 * a height of 10 and should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  content: { padding: spacing.lg },
  header: { gap: spacing.md, paddingBottom: spacing.md },
  pageLabel: { color: palette.text, fontWeight: fontWeights.bold, fontSize: fontSizes.caption },
  otherLabel: { color: palette.emphasis.medium, fontSize: fontSizes.caption },
  tooltip: {
    alignSelf: 'center',
    backgroundColor: palette.overlay.tooltip,
    color: palette.onPrimary,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 6,
  },
  average: { textAlign: 'center' },
  box: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: appTheme.surface,
    gap: spacing.sm,
  },
  track: { height: 10, borderRadius: 5, backgroundColor: palette.divider, overflow: 'hidden' },
  fill: { height: 10, backgroundColor: palette.chart.bar },
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grey: { color: appTheme.onSurfaceVariant },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: appTheme.surface,
    elevation: 1,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  cardBody: { flex: 1, gap: spacing.xs },
});
