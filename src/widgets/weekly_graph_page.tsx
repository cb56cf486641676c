import { createContext, useContext, useEffect, useState } from 'react';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import type { WeekPeriod } from '@/helpers/graphs_helper';
import { RootProvidersContext } from '@/providers/root_providers_context';

import { WeeklyGraphFrame, type GraphLine } from './weekly_graph_frame';
import {
  defaultGraphContext,
  WeeklyGraphState,
  type GraphContext,
  type WeeklyGraphSource,
} from './weekly_graph_state';

/** Tests set the clock and analytics of the graph pages here. */
export const GraphContextOverride = createContext<GraphContext | null>(null);

/** The clock, settings and analytics of a graph page. */
export function useGraphContext(): GraphContext {
  const override = useContext(GraphContextOverride);
  const providers = useContext(RootProvidersContext);
  const [made] = useState(
    () =>
      override ??
      defaultGraphContext(() => ({
        // Read without subscribing: a change of the setting counts from the next load.
        dynamicCaloriesEnabled:
          providers?.read('AppSettingsProvider').settings.dynamicCaloriesEnabled ?? false,
      })),
  );
  return made;
}

/** What the graphs tab hands each page: its period and a key that changes with every change. */
export interface GraphPageProps {
  startDate: Date;
  endDate: Date;
  loadKey: number;
}

/**
 * Keeps a page's state for as long as the page is shown: made (and its event sent) when the
 * page appears, loaded then and whenever the period or load key changes, never because it
 * rendered; left behind when the page goes, so late results are dropped.
 */
export function useGraphState<S extends WeeklyGraphState>(
  make: (period: WeekPeriod, context: GraphContext) => S,
  props: GraphPageProps,
  event?: string,
): S {
  const context = useGraphContext();
  const [state] = useState(() =>
    make({ startDate: props.startDate, endDate: props.endDate }, context),
  );
  useNotifier(state);
  useEffect(() => {
    if (event) context.track(event);
    return () => state.dispose();
  }, [state, context, event]);
  const start = props.startDate.getTime();
  const end = props.endDate.getTime();
  useEffect(() => {
    void state.load({ startDate: new Date(start), endDate: new Date(end) });
  }, [state, start, end, props.loadKey]);
  return state;
}

export interface SimpleGraphConfig {
  source: WeeklyGraphSource;
  gradient: [string, string];
  /** The target line's colour is the frame's grey. */
  line?: Omit<GraphLine, 'points' | 'color' | 'name'>;
  caption: string;
  captionColor?: string;
  event?: string;
  stepValue?: number;
  formatValue?: (value: number) => string;
  margin?: number;
  testID: string;
}

/** A weekly graph page with one series of columns and at most one target line. */
export function SimpleWeeklyGraph({
  config,
  ...props
}: GraphPageProps & { config: SimpleGraphConfig }) {
  const state = useGraphState(
    (period, context) => new WeeklyGraphState(config.source, period, context),
    props,
    config.event,
  );
  const lines: GraphLine[] =
    config.line && state.hasTargetLine
      ? [
          {
            ...config.line,
            points: state.targetSeries,
            color: palette.chart.targetLine,
            name: 'Target',
          },
        ]
      : [];
  return (
    <WeeklyGraphFrame
      columns={state.columns}
      gradient={config.gradient}
      lines={lines}
      caption={config.caption}
      {...(config.captionColor ? { captionColor: config.captionColor } : {})}
      {...(config.stepValue ? { stepValue: config.stepValue } : {})}
      {...(config.formatValue ? { formatValue: config.formatValue } : {})}
      {...(config.margin ? { margin: config.margin } : {})}
      testID={config.testID}
    />
  );
}
