import { palette } from '@/common/theme';

import { sleepSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

export const sleepGraphConfig: SimpleGraphConfig = {
  source: sleepSource,
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  line: { dash: [5, 2], gaps: 'broken' },
  caption:
    'You can track your sleep above, Try to keep up with your daily target represented by the grey dotted line in the chart',
  event: 'Sleep Graph Opened',
  testID: 'sleep-graph',
};

/** The week's hours of sleep per day against the daily target, when there is one. */
export function Sleep_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={sleepGraphConfig} />;
}
