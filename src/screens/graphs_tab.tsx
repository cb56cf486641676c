/*
 * Draws the graphs page: a period bar with two arrows, a scrolling row of tabs and a pager with
 * one graph per tab. GraphsTabState owns the chosen tab, the week and the weight window; presses
 * and swipes call its methods, and its notifications draw the page again. The component itself
 * keeps just the measurements needed to scroll the tab row. Both a tap and a swipe end in
 * setIndex, so the bar, the label and the pager follow the same index.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { TabPager } from '@/common/widget/tab_pager';
import { useClosePage } from '@/helpers/page_route';
import { Calories_graph } from '@/widgets/calorie_graph';
import { Carbohydrates_graph } from '@/widgets/carbohydrates_graph';
import { Fats_graph } from '@/widgets/fats_graph';
import { Fiber_graph } from '@/widgets/fiber_graph';
import { Protien_graph } from '@/widgets/protien_graph';
import { Sleep_graph } from '@/widgets/sleep_graph';
import { Steps_graph } from '@/widgets/steps_graph';
import { Sugar_graph } from '@/widgets/sugar_graph';
import { Water_graph } from '@/widgets/water_graph';
import type { GraphPageProps } from '@/widgets/weekly_graph_page';
import { Weights_graph } from '@/widgets/weight_graph';

import {
  centredTabOffset,
  GRAPH_TABS,
  GraphsTabState,
  WEIGHT_TAB,
  type GraphsTabDeps,
} from './graphs_tab_state';

/**
 * Order matters: the pager's index picks from this list, while the same index picks the label from
 * GRAPH_TABS and the icon from TAB_ICONS. Weights_graph must stay at WEIGHT_TAB, or another page
 * would be given the two-month window. A new tab needs an entry in all three lists.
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

/** The icon above each tab's label, in tab order. */
const TAB_ICONS: readonly AppIconName[] = [
  'flame',
  'egg',
  'bed',
  'walk',
  'drop',
  'scale',
  'grain',
  'cube',
  'bolt',
  'fatDrop',
];

export interface GraphsTabProps {
  /**
   * Read at the first render only; a later change does not move the page. The state cuts off
   * fractions and holds the value in range, so 12 opens tab 9 and -1 opens tab 0.
   */
  initialTab: number;
  /** Tests give their clock and weight store. */
  deps?: GraphsTabDeps;
  /**
   * Takes the place of closing the page through useClosePage when given.
   */
  onBack?: () => void;
}

/** The ten weekly graphs under a bar that chooses the week (or, for weight, the window). */
export function GraphsTab({ initialTab, deps, onBack }: GraphsTabProps) {
  const close = useClosePage('graphs_tab');
  // The initializer runs once per mount, so the chosen periods survive every later render. Without
  // deps the state makes its own from the system clock and the stored weights.
  const [state] = useState(() => new GraphsTabState(initialTab, deps));
  // The state object is changed in place and keeps its identity, so React sees no change by
  // itself; the new render has to come from its notifications.
  useNotifier(state);
  // A weight lookup may still be running when the page goes away; once disposed, the state drops
  // the answer instead of notifying.
  useEffect(() => () => state.dispose(), [state]);
  const { width } = useWindowDimensions();
  const tabBar = useRef<ScrollView>(null);
  // Filled in place by the tabs' layout events. Writing a slot causes no render, which is why
  // tabsMeasured exists.
  const [tabLayouts] = useState<(LayoutRectangle | undefined)[]>(() => []);
  const [tabBarWidth, setTabBarWidth] = useState(0);
  // Turns true once the last tab has reported and so runs the scroll effect again. A page opened
  // on a far tab needs this, as its first run had nothing to measure by.
  const [tabsMeasured, setTabsMeasured] = useState(false);
  // After a swipe or a tap the selected label moves to the middle of the bar where it can, so it
  // never stays hidden past the bar's edge.
  useEffect(() => {
    // Null means not measured yet, while 0 is a real offset (the first tabs rest there), hence the
    // test against null below rather than for a truthy value.
    const x = centredTabOffset(tabLayouts, state.index, tabBarWidth);
    if (x != null) tabBar.current?.scrollTo({ x, animated: true });
  }, [state.index, tabBarWidth, tabsMeasured, tabLayouts]);
  // The week label drops to the smaller size under a width of 380; at exactly 380 it is still the
  // larger one. The weight label keeps the larger size at any width.
  const labelSize = state.isWeightTab || width >= 380 ? 'callout' : 'labelLarge';
  // The colours come from the same flags that disable the buttons, so an arrow's look and its
  // behaviour cannot differ.
  const backColor = state.isBackActive ? palette.card : palette.hint;
  const forwardColor = state.isForwardActive ? palette.card : palette.hint;
  // Chosen by the page's own index, not by the selected tab, so a page gets its own kind of period
  // whichever tab is current.
  const periodOf = (index: number) =>
    index === WEIGHT_TAB
      ? { startDate: state.weightStartDate, endDate: state.weightEndDate }
      : { startDate: state.startDate, endDate: state.endDate };
  // loadKey grows when the tab or a period changes, but not when just the back arrow's flag does,
  // so that answer draws the page again without a new load.
  const renderPage = (index: number) => {
    const Page = pages[index];
    return <Page {...periodOf(index)} loadKey={state.loadKey} />;
  };

  return (
    <Screen edges={['top', 'bottom']} testID="graphs-tab">
      <View style={sheet.topBar}>
        <BackButton
          onPress={() => (onBack ? onBack() : close())}
          color={palette.text}
          testID="graphs-back"
        />
        <AppText size="titleLarge" weight="bold" style={sheet.title}>
          Graphs
        </AppText>
      </View>
      <View style={sheet.weekBar} testID="graphs-week-bar">
        <IconButton
          icon="chevronLeft"
          label="Previous week"
          onPress={state.onPreviousPressed}
          size={30}
          color={backColor}
          disabled={!state.isBackActive}
          hitSlop={0}
          testID="graphs-previous"
        />
        <AppText size={labelSize} weight="light" style={sheet.weekLabel} testID="graphs-week-label">
          {state.label}
        </AppText>
        <IconButton
          icon="chevronRight"
          label="Next week"
          onPress={state.onNextPressed}
          size={30}
          color={forwardColor}
          disabled={!state.isForwardActive}
          hitSlop={0}
          testID="graphs-next"
        />
      </View>
      <View>
        <ScrollView
          ref={tabBar}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => setTabBarWidth(e.nativeEvent.layout.width)}
          testID="graphs-tab-bar"
        >
          {GRAPH_TABS.map((label, i) => {
            const selected = i === state.index;
            return (
              <Pressable
                key={label}
                onPress={() => state.setIndex(i)}
                onLayout={(e) => {
                  tabLayouts[i] = e.nativeEvent.layout;
                  // Counts over GRAPH_TABS because tabLayouts can have holes: its own every()
                  // would skip them and report a full set after the first tab.
                  if (GRAPH_TABS.every((_, t) => tabLayouts[t] != null)) setTabsMeasured(true);
                }}
                style={[sheet.tab, selected ? sheet.tabSelected : null]}
                testID={`graphs-tab-${i}`}
                accessibilityState={{ selected }}
              >
                <AppIcon
                  name={TAB_ICONS[i]}
                  size={22}
                  color={selected ? palette.text : palette.hint}
                />
                <AppText
                  size="caption"
                  weight={selected ? 'bold' : 'regular'}
                  style={[sheet.tabLabel, selected ? sheet.tabLabelSelected : null]}
                >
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
    </Screen>
  );
}

/**
 * Each tab carries a transparent bottom border of 2, so selecting one colours the line without
 * changing the tab's height. The content's flex gives the pager the height left under the bars.
 */
const sheet = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    // The back control's 48-point box puts its arrow 16 from the edge and 24 before the title.
    paddingHorizontal: spacing.xs,
    gap: spacing.md,
  },
  title: { color: palette.text },
  weekBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.seed,
    borderRadius: radii.md,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
  },
  weekLabel: { color: palette.onPrimary },
  tab: {
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.chart.orange },
  tabLabel: { color: palette.hint },
  tabLabelSelected: { color: palette.text },
  content: { flex: 1 },
});
