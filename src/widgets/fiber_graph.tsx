/*
 * Draws the weekly fibre graph by handing SimpleWeeklyGraph the caller's props and one constant
 * config, which adds to the fibre source and gradient a line dashed 5 on and 2 off and a caption
 * about the target.
 */
import { palette } from '@/common/theme';

import { fiberSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

export const fiberGraphConfig: SimpleGraphConfig = {
  source: fiberSource,
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  line: { dash: [5, 2], gaps: 'broken' },
  caption:
    'You can track your fiber intake above, Try to keep up with your daily target represented by the grey dotted line in the chart',
  testID: 'fiber-graph',
};

/** The week's fibre per day against the daily fibre target. */
export function Fiber_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={fiberGraphConfig} />;
}
