/*
 * Draws the weekly fats graph by handing SimpleWeeklyGraph the caller's props and one constant
 * config, which pairs the fats nutrient source with the chart gradient.
 */
import { palette } from '@/common/theme';

import { nutrientSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

export const fatsGraphConfig: SimpleGraphConfig = {
  source: nutrientSource('fats'),
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  caption: '',
  testID: 'fats-graph',
};

/** The week's fats per day of the logged food items. */
export function Fats_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={fatsGraphConfig} />;
}
