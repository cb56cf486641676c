/*
 * Binds the sugar nutrient source, a colour gradient and an empty caption to the shared weekly
 * graph, which does the drawing from the page props passed through.
 */
import { palette } from '@/common/theme';

import { nutrientSource } from './graph_sources';
import {
  SimpleWeeklyGraph,
  type GraphPageProps,
  type SimpleGraphConfig,
} from './weekly_graph_page';

export const sugarGraphConfig: SimpleGraphConfig = {
  source: nutrientSource('sugar'),
  gradient: [palette.chart.gradientEnd, palette.chart.gradientStart],
  caption: '',
  testID: 'sugar-graph',
};

/** The week's sugar per day of the logged food items. */
export function Sugar_graph(props: GraphPageProps) {
  return <SimpleWeeklyGraph {...props} config={sugarGraphConfig} />;
}
