/*
 * Draws a week of protein intake against a daily target and adds a message judging the week. A
 * source object says how to read the values and which target applies; the graph state built from
 * it supplies the columns and target series to both the chart and the message.
 */
import { palette } from '@/common/theme';
import { achiveWeeklyTarget, totalWeeklyTarget } from '@/helpers/graphs_helper';
import { MealHandler } from '@/helpers/meals_helper';

import { useUserGoal, WeeklyMessageCard } from './graph_message_card';
import { buildProtienMessage, tenseOf } from './graph_messages';
import { WeeklyGraphFrame } from './weekly_graph_frame';
import { useGraphState, type GraphPageProps } from './weekly_graph_page';
import { WeeklyGraphState, type WeeklyGraphSource } from './weekly_graph_state';

/**
 * One handler at module level serves every render and every graph that uses the default source.
 */
const meals = new MealHandler();

/** Protein per day; the targets are those of the week in which the page was opened. */
export const proteinSource: WeeklyGraphSource = {
  // The end of the range comes before the start, here and in the handler's method; keep that
  // order.
  values: (end, start) => meals.getProteinInRange(end, start),
  columns: 'points',
  target: { week: 'opened', field: 'targetProtein', fallback: 100 },
};

/** The week's protein against the daily target, with the weekly verdict. */
export function Protien_graph(props: GraphPageProps & { source?: WeeklyGraphSource }) {
  // A source given in the props replaces the default one, while the period and context come from
  // useGraphState.
  const state = useGraphState(
    (period, context) => new WeeklyGraphState(props.source ?? proteinSource, period, context),
    props,
    'Protein Graph Opened',
  );
  const goal = useUserGoal();
  // Read once per render so that the achieved sum, the target sum and the tense all refer to the
  // same moment.
  const now = state.context.now();
  const columns = state.columns;
  // No verdict over a week whose values were never read (still loading, or the read failed).
  const message = state.valuesLoaded
    ? buildProtienMessage(
        achiveWeeklyTarget(columns, state.period, now),
        totalWeeklyTarget(columns, state.targetSeries, state.period, now),
        goal,
        tenseOf(state.period.startDate, now),
      )
    : null;
  // The frame is drawn even without a message, and the target line only when the state has one.
  return (
    <WeeklyGraphFrame
      columns={columns}
      gradient={[palette.chart.gradientStart, palette.chart.bar]}
      lines={
        state.hasTargetLine
          ? [
              {
                name: 'Target',
                points: state.targetSeries,
                color: palette.chart.targetLine,
                dash: [5, 2],
                gaps: 'broken',
              },
            ]
          : []
      }
      caption="You can track your protein intake above, Try to keep up with your daily target represented by the grey dotted line in the chart"
      captionColor={palette.chart.caption}
      testID="protein-graph"
    >
      {message ? <WeeklyMessageCard message={message} testID="protein-message" /> : null}
    </WeeklyGraphFrame>
  );
}
