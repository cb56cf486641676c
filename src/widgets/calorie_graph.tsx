/*
 * Draws the calories page for one week. `useGraphState` creates a `CalorieGraphState`, which reads
 * targets, user, calories and steps separately, and the component turns whatever has arrived so
 * far into columns, two lines and a verdict. Until targets and user are in, it shows a loading
 * view; after that the chart appears, and the card and weight box join it once the calories are
 * read.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { LoadingState } from '@/common/widget/states';
import { RootProvidersContext } from '@/providers/root_providers_context';

import { calorieGraphDeps, CalorieGraphState, type CalorieGraphDeps } from './calorie_graph_state';
import { GraphPicture, useUserGoal, WeeklyMessageCard } from './graph_message_card';
import type { WeightEstimate } from './graph_messages';
import { WeeklyGraphFrame, type GraphLine } from './weekly_graph_frame';
import { useGraphState, type GraphPageProps } from './weekly_graph_page';

/**
 * Shared by the columns and the "Burned" legend circle so that they match. The tuple type is
 * needed because the legend helper accepts exactly two colours.
 */
const GRADIENT: [string, string] = [palette.chart.gradientStart, palette.chart.bar];

/** One legend entry: a filled circle 16 across and a bold label. */
function getDottedContainer({ color, label }: { color: string | [string, string]; label: string }) {
  // A colour pair needs a gradient definition, which the circle's fill refers to by its id; a
  // single colour fills the circle directly. The first colour is at the top, since only y runs
  // from 0 to 1. The helper is called as a plain function after an early return, so it must not
  // use hooks.
  return (
    <View style={styles.legendEntry}>
      <Svg width={16} height={16}>
        {typeof color === 'string' ? null : (
          <Defs>
            <LinearGradient id="burned" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color[0]} />
              <Stop offset="1" stopColor={color[1]} />
            </LinearGradient>
          </Defs>
        )}
        <Circle cx={8} cy={8} r={8} fill={typeof color === 'string' ? color : 'url(#burned)'} />
      </Svg>
      <AppText size="caption" weight="bold">
        {label}
      </AppText>
    </View>
  );
}

/**
 * The wording comes ready from the estimate. The optional praise carries its own leading space, so
 * the sentence ends cleanly at "week." without it.
 */
function WeightBox({ estimate }: { estimate: WeightEstimate }) {
  return (
    <View style={styles.weightBox} testID="calories-weight-box">
      <View style={styles.weightTexts}>
        <AppText>You have likely</AppText>
        <AppText
          size="titleLarge"
          weight="bold"
          style={styles.weightAmount}
          testID="calories-weight-amount"
        >
          {`${estimate.verb} ${estimate.amountText} ${estimate.unitText}`}
        </AppText>
        <AppText>{`of weight this week.${estimate.keepItUp ? ' Keep it up!' : ''}`}</AppText>
      </View>
      <GraphPicture path={estimate.picture} height={estimate.pictureHeight} />
    </View>
  );
}

/** The week's calories against the daily target and the day's maintenance, with the weekly verdict. */
export function Calories_graph(props: GraphPageProps & { deps?: CalorieGraphDeps }) {
  const providers = useContext(RootProvidersContext);
  // Passing `deps` replaces all the default reads. Otherwise the step target is looked up through
  // a closure when a day without steps needs it, not when the state is built; a null there makes
  // the maintenance series count 10000 steps.
  const state = useGraphState(
    (period, context) =>
      new CalorieGraphState(
        period,
        context,
        props.deps ??
          calorieGraphDeps(() => providers?.read('UserPrefProvider').targets?.targetSteps ?? null),
      ),
    props,
    'Calories Graph Opened',
  );
  // Must stay above the loading return: a hook called only after loading would change the hook
  // order between renders.
  const goal = useUserGoal();

  if (state.isLoading) {
    return <LoadingState testID="calories-graph-loading" />;
  }
  // No verdict over a week whose calories were never read (still loading, or the read failed).
  const verdict = state.valuesLoaded ? state.verdict(goal) : { message: null, weight: null };
  // The legend below names these colours again by hand, so a colour changed here has to be changed
  // there too. The maintenance series is empty when the user record lacks year of birth, gender,
  // weight or height.
  const lines: GraphLine[] = [
    {
      name: 'Target',
      points: state.targetSeries,
      color: palette.chart.targetLine,
      dash: [15, 3],
      gaps: 'leftOut',
    },
    {
      name: 'Maintenance',
      points: state.maintenanceSeries,
      color: palette.nutrientLevel.maintenance,
      dash: [5, 2],
      gaps: 'broken',
    },
  ];
  // Card and weight box are decided separately. A week at 1800 against 1800 has no card but still
  // gets the box, while a goal without a calorie factor gets no box.
  return (
    <WeeklyGraphFrame
      columns={state.columns}
      gradient={GRADIENT}
      lines={lines}
      labelsPer100={3}
      caption="You can track your calories above, Try to keep up with your daily target represented by the grey dotted line in the chart"
      header={
        <View style={styles.legend} testID="calories-legend">
          {getDottedContainer({ color: palette.chart.targetLine, label: 'Daily Target' })}
          {getDottedContainer({ color: palette.nutrientLevel.maintenance, label: 'Maintenance' })}
          {getDottedContainer({ color: GRADIENT, label: 'Burned' })}
        </View>
      }
      testID="calories-graph"
    >
      {verdict.message ? (
        <WeeklyMessageCard message={verdict.message} testID="calories-message" />
      ) : null}
      {verdict.weight ? <WeightBox estimate={verdict.weight} /> : null}
    </WeeklyGraphFrame>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  weightBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.chart.weightBoxBorder,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
    marginBottom: 16,
  },
  weightTexts: { flex: 1, gap: 2 },
  weightAmount: {
    color: palette.brand,
  },
});
