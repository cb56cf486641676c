/*
 * Sets up the weekly water graph: one constant config joins the page's period and load key in
 * SimpleWeeklyGraph, which loads and draws.
 */
import { palette } from '@/common/theme';

import { waterSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

/**
 * A `broken` line stops at days without a target, unless that would take more than two pieces.
 */
export const waterGraphConfig: SimpleGraphConfig = {
  source: waterSource,
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  line: { dash: [5, 2], gaps: 'broken' },
  caption:
    'You can track your water intake above, Try to keep up with your daily target represented by the grey dotted line in the chart',
  event: 'Water Graph Opened',
  testID: 'water-graph',
};

/** The week's glasses of water per day against the daily target. */
export function Water_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={waterGraphConfig} />;
}
