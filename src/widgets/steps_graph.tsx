/*
 * Sets up the shared weekly graph for step counts: the config supplies the source, look and texts,
 * and the component passes it on with the page's props.
 */
import { palette } from '@/common/theme';

import { stepsSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';
import { compactNumber } from './weekly_graph_series';

/**
 * Kept outside the component so that each render passes the same object. `compactNumber` is handed
 * over as a function for the graph to call.
 */
export const stepsGraphConfig: SimpleGraphConfig = {
  source: stepsSource,
  gradient: [palette.chart.gradientStart, palette.chart.bar],
  line: { dash: [5, 5], gaps: 'leftOut' },
  caption:
    'You can track your steps above, Try to keep up with your daily target represented by the grey dotted line in the chart',
  captionColor: palette.chart.caption,
  event: 'Steps Graph Opened',
  stepValue: 2000,
  formatValue: compactNumber,
  margin: 24,
  testID: 'steps-graph',
};

/** The week's steps per day against the displayed week's step targets. */
export function Steps_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={stepsGraphConfig} />;
}
