/*
 * Draws a page with a back arrow, a coloured bar that steps the period, a scrolling strip of tabs
 * and a pager showing one graph. The open tab, the label, the dates and the arrow states are read
 * from one GraphsTabState; presses and page changes call back into it, and useNotifier ties its
 * changes to a redraw. The tab index joins GRAPH_TABS, the page list, the icon table and
 * WEIGHT_TAB, so adding or moving a tab means changing them together.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppIcon } from '@/common/widget/icons';
import { AppText } from '@/common/widget/app_text';
import { TabPager } from '@/common/widget/tab_pager';
import { useClosePage } from '@/helpers/page_route';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, fontWeights, palette } from '@/common/theme';

import { Calories_graph } from './calorie_graph';
import { Carbohydrates_graph } from './carbohydrates_graph';
import { Fats_graph } from './fats_graph';
import { Fiber_graph } from './fiber_graph';
import { GRAPH_TABS, GraphsTabState, WEIGHT_TAB, type GraphsTabDeps } from './graphs_tab_state';
import { Protien_graph } from './protien_graph';
import { Sleep_graph } from './sleep_graph';
import { Steps_graph } from './steps_graph';
import { Sugar_graph } from './sugar_graph';
import { Water_graph } from './water_graph';
import type { GraphPageProps } from './weekly_graph_page';
import { Weights_graph } from './weight_graph';

const BAR_BLUE = palette.seed;
const WHITE = palette.surface;
const GREY = palette.textHint;
const ORANGE = palette.orange;

/**
 * Looked up by tab index, so the order has to follow GRAPH_TABS. Weights_graph stands at index 5
 * and must stay at WEIGHT_TAB, or another graph would be given the weight window and the weights a
 * plain week.
 */
const pages: ((props: GraphPageProps) => ReactElement)[] = [
  Calories_graph,
  Protien_graph,
  Sleep_graph,
  Steps_graph,
  Water_graph,
  Weights_graph,
  Fiber_graph,
  Sugar_graph,
  Carbohydrates_graph,
  Fats_graph,
];

/**
 * Spread into the tab shapes after their stroke colour. `as const` keeps 'round' a literal type;
 * as a plain string it would not fit the cap and join props.
 */
const line = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Picks the drawing by tab index from a table whose keys run parallel to `pages`. An index without
 * an entry yields undefined, which React renders as nothing, so the tab would keep its 22-point
 * space but show no icon.
 */
function TabIcon({ index, color }: { index: number; color: string }) {
  const paths: Record<number, ReactElement> = {
    0: <Path d="M12 3c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 1 1 2 2 3 4 1-3 0-5 0-8z" stroke={color} {...line} />,
    1: <Path d="M12 3c4 0 7 7 7 11a7 7 0 0 1-14 0c0-4 3-11 7-11z" stroke={color} {...line} />,
    2: <Path d="M3 18V7M3 14h18v4M21 14v-2a3 3 0 0 0-3-3h-7v5M7 11.5h.01" stroke={color} {...line} />,
    3: <Path d="M13 4.5h.01M10 21l2-6 3 3v3M9 12l2-4 4 2 2 3M11 8l-3 3" stroke={color} {...line} />,
    4: <Path d="M12 3l5 7a6 6 0 1 1-10 0z" stroke={color} {...line} />,
    5: (
      <>
        <Rect x={4} y={4} width={16} height={16} rx={3} stroke={color} {...line} />
        <Path d="M8 10a5 5 0 0 1 8 0M12 10l1.5-2" stroke={color} {...line} />
      </>
    ),
    6: <Path d="M12 21V9M12 9c-3 0-4-3-4-5 3 0 4 2 4 5zM12 13c-3 0-4-3-4-5M12 13c3 0 4-3 4-5M12 9c3 0 4-3 4-5-3 0-4 2-4 5z" stroke={color} {...line} />,
    7: <Path d="M12 3l8 4.5v9L12 21l-8-4.5v-9zM12 12l8-4.5M12 12L4 7.5M12 12v9" stroke={color} {...line} />,
    8: <Path d="M13 3L5 14h6l-1 7 8-11h-6z" stroke={color} {...line} />,
    9: <Circle cx={12} cy={14} r={5} stroke={color} {...line} />,
  };
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      {paths[index]}
    </Svg>
  );
}

/**
 * The two paths mirror each other about x = 12, the middle of the 24-unit grid: left runs 15, 8,
 * 15 and right runs 9, 16, 9.
 */
function Chevron({ left, color }: { left: boolean; color: string }) {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} stroke={color} fill="none" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export interface GraphsTabProps {
  /**
   * Read once, when the state is created; changing this prop on a mounted page does not move it to
   * another tab.
   */
  initialTab: number;
  /** Tests give their clock and weight store. */
  deps?: GraphsTabDeps;
  /**
   * Takes the place of the route's own close when given, so the caller then has to leave the page
   * itself.
   */
  onBack?: () => void;
}

/** The ten weekly graphs under a bar that chooses the week (or, for weight, the window). */
export function GraphsTab({ initialTab, deps, onBack }: GraphsTabProps) {
  const close = useClosePage('graphs_tab');
  // The function form builds the state on mount and keeps it across redraws. Passing `new
  // GraphsTabState(...)` directly would construct another one on every render and throw it away.
  const [state] = useState(() => new GraphsTabState(initialTab, deps));
  useNotifier(state);
  // The effect does nothing on mount and returns the disposer as its cleanup. As no setter is
  // kept, `state` stays the same object, and redraws do not dispose it.
  useEffect(() => () => state.dispose(), [state]);
  const { width } = useWindowDimensions();
  // On a 360-point wide window the week label is 13.5, on a 390-point one 15; the weight tab keeps
  // 15 at any width.
  const labelSize = state.isWeightTab || width >= 380 ? 15 : 13.5;
  // Grey marks an arrow as inactive, but the Pressables below set just the accessibility state, so
  // a press on a grey arrow still reaches the handler in the state.
  const backColor = state.isBackActive ? WHITE : GREY;
  const forwardColor = state.isForwardActive ? WHITE : GREY;
  // Goes by the index asked for, not by the open tab, so a page gets the dates of its own kind
  // even if the pager asks for one that is not selected. The weight graph has its own window; the
  // other nine share one week.
  const periodOf = (index: number) =>
    index === WEIGHT_TAB
      ? { startDate: state.weightStartDate, endDate: state.weightEndDate }
      : { startDate: state.startDate, endDate: state.endDate };
  // The capital in `Page` matters: JSX takes a lower-case tag for a built-in element name instead
  // of the variable.
  const renderPage = (index: number) => {
    const Page = pages[index];
    return <Page {...periodOf(index)} loadKey={state.loadKey} />;
  };

  return (
    <SafeAreaView style={sheet.page} edges={['top', 'bottom']} testID="graphs-tab">
      <View style={sheet.topBar}>
        <Pressable onPress={() => (onBack ? onBack() : close())} hitSlop={8} testID="graphs-back">
          <AppIcon name="back" style={sheet.backArrow} />
        </Pressable>
        <AppText style={sheet.title}>Graphs</AppText>
      </View>
      <View style={sheet.weekBar} testID="graphs-week-bar">
        <Pressable onPress={state.onPreviousPressed} testID="graphs-previous" accessibilityState={{ disabled: !state.isBackActive }}>
          <Chevron left color={backColor} />
        </Pressable>
        <AppText style={[sheet.weekLabel, { fontSize: labelSize }]} testID="graphs-week-label">
          {state.label}
        </AppText>
        <Pressable onPress={state.onNextPressed} testID="graphs-next" accessibilityState={{ disabled: !state.isForwardActive }}>
          <Chevron left={false} color={forwardColor} />
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="graphs-tab-bar">
          {GRAPH_TABS.map((label, i) => {
            // A tap on a tab and a page change in the pager both end in setIndex, and the
            // highlight and the pager both read state.index, so they cannot show different tabs.
            const selected = i === state.index;
            return (
              <Pressable
                key={label}
                onPress={() => state.setIndex(i)}
                style={[sheet.tab, selected ? sheet.tabSelected : null]}
                testID={`graphs-tab-${i}`}
                accessibilityState={{ selected }}
              >
                <TabIcon index={i} color={selected ? palette.text : GREY} />
                <AppText style={[sheet.tabLabel, selected ? sheet.tabLabelSelected : null]}>
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={sheet.content} testID="graphs-pages">
        <TabPager
          page={state.index}
          count={GRAPH_TABS.length}
          onPageSelected={(i) => state.setIndex(i)}
          renderPage={renderPage}
          // Only the graph in view is mounted: each page is made afresh (with its opened event)
          // when its tab comes into view.
          near={0}
          testID="graphs-pager"
        />
      </View>
    </SafeAreaView>
  );
}

/** A centred page body; the placeholder pages still share it. */
export const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
});

/**
 * An unselected tab keeps a transparent 2-point bottom border, so selecting it changes the colour
 * of the line without changing the tab's height.
 */
const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    gap: 24,
  },
  backArrow: { fontSize: fontSizes.headlineLarge, color: palette.text },
  title: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold, color: palette.text },
  weekBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: BAR_BLUE,
    borderRadius: 10,
    marginHorizontal: 16,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  weekLabel: { color: WHITE, fontWeight: fontWeights.light },
  tab: {
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: ORANGE },
  tabLabel: { fontSize: fontSizes.caption, color: GREY, fontWeight: fontWeights.regular },
  tabLabelSelected: { color: palette.text, fontWeight: fontWeights.bold },
  content: { flex: 1 },
});
