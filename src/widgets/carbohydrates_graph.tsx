/*
 * Draws the weekly carbohydrates graph by handing the shared graph component a fixed
 * configuration.
 */
import { palette } from '@/common/theme';

import { nutrientSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

export const carbohydratesGraphConfig: SimpleGraphConfig = {
  source: nutrientSource('carbohydrates'),
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  caption: '',
  testID: 'carbohydrates-graph',
};

/** The week's carbohydrates per day of the logged food items. */
export function Carbohydrates_graph(props: GraphPageProps) {
  // `config` comes after the spread, so a `config` among the props could not replace it.
  return <SimpleWeeklyGraph {...props} config={carbohydratesGraphConfig} />;
}
