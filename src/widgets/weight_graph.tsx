import { emptyWeek } from '@/helpers/graphs_helper';

import { periodText } from './graphs_tab_state';
import { WeeklyGraphFrame } from './weekly_graph_frame';
import type { GraphPageProps } from './weekly_graph_page';

/** The weights of the window against the target weight. */
export function Weights_graph(props: GraphPageProps) {
  return (
    <WeeklyGraphFrame
      columns={emptyWeek()}
      gradient={['#1174D6', '#0066FF']}
      lines={[]}
      caption={periodText(props)}
      testID="weight-graph"
    />
  );
}
