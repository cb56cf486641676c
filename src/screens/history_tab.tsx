/*
 * Draws the day history: a date selector on top, a row of sub-tab labels, and a pager with one
 * page per label. `HistoryTabState` holds the selected tab and date, and the component redraws
 * when that state notifies. Label taps and swipes both end in `selectTab`, so labels and pager
 * can't drift apart. Arrows and the date picker change the date, which reaches the pages as a
 * prop; the meals page also gets a callback that returns the tab to today.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing, textSizeShare } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { TabPager } from '@/common/widget/tab_pager';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { datePicker } from '@/platform/date_picker';
import { ActivityScreen } from '@/screens/activity_screen';
import { ExerciseScreen } from '@/screens/exercise_history';
import { History } from '@/screens/history';
import { SleepScreen } from '@/screens/sleep_screen';
import { StepsScreen } from '@/screens/steps_screeen';
import { WaterScreen } from '@/screens/water_screen';

import { FIRST_HISTORY_DATE, HISTORY_SUB_TABS, HistoryTabState } from './history_tab_state';

export { HISTORY_SUB_TABS };

/** The day history in six sub-tabs; opens on `initialIndex` (0 to 5, others read as 0). */
export function History_tab({ initialIndex }: { initialIndex: number }) {
  // The initializer runs on the first render only, so the state survives later renders. A changed
  // `initialIndex` therefore doesn't arrive here and needs the effect below.
  const [state] = useState(() => new HistoryTabState(initialIndex));
  useNotifier(state);
  // The shell hands a new index when it opens the tab on another sub-tab.
  useEffect(() => state.selectTab(initialIndex), [state, initialIndex]);
  const { width } = useWindowDimensions();
  const pageDate = state.pageDate;
  // Null on sub-tabs without a graph, such as Cardio and Workout, which hides the button.
  // Otherwise it is the tab number of the graphs page, not of this one: Water is 5 here and 4
  // there.
  const graphTab = state.graphTab;
  const pickDate = async () => {
    // The upper limit is computed at each press, so a page left open past midnight offers the new
    // day as well. The picker's outcome goes to `pick` as it is; closing it without a choice
    // leaves the date unchanged.
    state.pick(await datePicker.pickDate(state.selectedDate, FIRST_HISTORY_DATE, new Date()));
  };
  // The selector's two side boxes have the same fixed width, so the date stays centred whether or
  // not the graph button is drawn. The selected label carries the test id `history-tab-selected`
  // in place of its own. `state.goToToday` is handed down without a wrapper, so it has to keep
  // working when called apart from `state`.
  return (
    <Screen testID="history-tab">
      <View style={styles.selector}>
        <View style={styles.side} />
        <ArrowButton direction="back" enabled onPress={() => state.back()} testID="history-back" />
        <Pressable
          style={styles.labelBox}
          onPress={() => unawaited(pickDate())}
          testID="history-date"
        >
          <AppText
            size="bodyLarge"
            weight="bold"
            style={styles.dateLabel}
            allowFontScaling={false}
            testID="history-date-label"
          >
            {state.dateLabel}
          </AppText>
        </Pressable>
        <ArrowButton
          direction="forward"
          enabled={state.canGoForward}
          onPress={() => state.forward()}
          testID="history-forward"
        />
        <View style={styles.side}>
          {graphTab != null && (
            <IconButton
              icon="graph"
              label="Graphs"
              onPress={() =>
                void openPage({ page: 'graphs_tab', values: { initialTab: graphTab } })
              }
              size={30}
              color={appTheme.primary}
              hitSlop={0}
              testID="history-graph-button"
            />
          )}
        </View>
      </View>
      <View style={styles.tabs}>
        {HISTORY_SUB_TABS.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, i === state.selectedTab && styles.selectedTab]}
            onPress={() => state.selectTab(i)}
            testID={i === state.selectedTab ? 'history-tab-selected' : `history-tab-${label}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === state.selectedTab }}
          >
            <AppText
              weight="bold"
              style={[
                styles.tabText,
                textSizeShare(width, 0.023),
                i === state.selectedTab && styles.selectedText,
              ]}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        <TabPager
          page={state.selectedTab}
          count={HISTORY_SUB_TABS.length}
          onPageSelected={(i) => state.selectTab(i)}
          renderPage={(i) => subTabPage(i, pageDate, state.goToToday)}
          testID="history-pager"
        />
      </View>
    </Screen>
  );
}

/**
 * The cases must follow the order of `HISTORY_SUB_TABS`, because the pager and the label row share
 * one index. Moving a label without moving its case would put the wrong page under it.
 */
function subTabPage(index: number, date: Date, goToToday: () => void) {
  switch (index) {
    case 0:
      // This page alone needs the way back to today: logging a past meal again creates it at the
      // present moment, so the tab has to leave the past day to show it.
      return <History date={date} goToToday={goToToday} />;
    case 1:
      return <ActivityScreen date={date} />;
    case 2:
      return <SleepScreen date={date} />;
    case 3:
      return <StepsScreen date={date} />;
    case 4:
      return <ExerciseScreen date={date} />;
    case 5:
      return <WaterScreen date={date} />;
    default:
      // Reached by an index without a case, for example after a seventh label is added to the
      // list; it shows the bare label instead of an empty page.
      return (
        <View style={styles.placeholder} testID={`history-page-${HISTORY_SUB_TABS[index]}`}>
          <AppText style={styles.placeholderText}>{HISTORY_SUB_TABS[index]}</AppText>
        </View>
      );
  }
}

/**
 * One step of the date selector. `enabled` drives both the colour and the `disabled` flag, so a
 * greyed arrow also ignores presses; the forward arrow uses this when the state allows no later
 * day.
 */
function ArrowButton(props: {
  direction: 'back' | 'forward';
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const color = props.enabled ? appTheme.primary : palette.plain.grey;
  return (
    <IconButton
      icon={props.direction === 'back' ? 'chevronLeft' : 'chevronRight'}
      label={props.direction === 'back' ? 'Previous day' : 'Next day'}
      onPress={props.onPress}
      size={28}
      color={color}
      disabled={!props.enabled}
      hitSlop={0}
      style={styles.arrow}
      testID={props.testID}
    />
  );
}

/**
 * `tab` has `flex: 1`, so the labels share the row's width equally, and `body` takes the height
 * left below the selector and the row, which the pager fills. `side` has to keep one width for
 * both ends of the selector, or the date moves off centre.
 */
const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    minHeight: 64,
  },
  side: { width: 50, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.softBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { flex: 1, alignItems: 'center' },
  dateLabel: {
    color: appTheme.primary,
  },
  tabs: {
    flexDirection: 'row',
    height: 46,
    borderRadius: radii.sm,
    backgroundColor: palette.mutedSurface,
    marginHorizontal: spacing.md,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: radii.sm },
  selectedTab: { backgroundColor: appTheme.primary },
  tabText: { color: palette.text },
  selectedText: { color: palette.onPrimary },
  body: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: appTheme.onSurfaceVariant },
});
