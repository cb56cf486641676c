/*
 * Shows one day's micronutrients under a date selector and two tabs, and owns the state object
 * that loads them. The component creates that state once, starts it on mount, disposes it on
 * unmount and redraws when it notifies. Each render reads the state's plain fields and picks one
 * of three bodies: loading, no data, or a pager with the raw tables and the insights. Date changes
 * go only through the state's handlers, which clear the lists and load again. The selected tab is
 * kept here instead, so it survives a change of date.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppText } from '@/common/widget/app_text';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { TabPager } from '@/common/widget/tab_pager';
import { useClosePage } from '@/helpers/page_route';
import { MicroNutrientsInsightsScreen } from '@/screens/micro_nutrients_insights_screen';

import { showMicroDetailsDialog } from './micro_details_dialog';
import { MicroNutrientsState, type MicroNutrientsDeps } from './micro_nutrients_state';
import {
  getProgressColor,
  intakeFraction,
  nutrientLabel,
  STATUS_COLORS,
  type MicroNutrient,
} from './micronutrient_units_helper';

/**
 * Called as a plain function inside the legend, not rendered as a component, so it must not use
 * hooks.
 */
function getScaleText({ label, color }: { label: string; color: string }) {
  return (
    <View style={styles.scaleEntry}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <AppText size="bodyLarge" weight="bold">
        {label}
      </AppText>
    </View>
  );
}

/**
 * Picks the layout of a table: column widths, label alignment, whether bars are drawn, and the
 * test id.
 */
type Section = 'vitamin' | 'mineral' | 'other';

/** One section of the Raw page: a "Type" column of labels and a "Daily Intake" column. */
function NutrientTable({
  section,
  items,
  date,
}: {
  /**
   * The value "other" drops the bar and the target from the intake column, since caffeine and
   * creatine have no target.
   */
  section: Section;
  /**
   * Both columns map over this same array, so its order is the row order. Names must be unique, as
   * they serve as keys and in the test ids.
   */
  items: MicroNutrient[];
  /**
   * Needed only by the details dialog, which opens for a nutrient on this day when its label is
   * pressed.
   */
  date: Date;
}) {
  // Vitamin labels are short codes such as "B12", while minerals are whole words such as
  // "Phosphorus" and get the wider column.
  const labelWidth = section === 'vitamin' ? 84 : 110;
  // The full length of a bar in layout units. The filled part is this times the intake fraction: a
  // vitamin at 450 of 900 fills 95 × 0.5 = 47.5.
  const barWidth = section === 'vitamin' ? 95 : 80;
  // The labels and the intakes are two separate columns, not real rows. They line up only because
  // both use the same heading style and the fixed height of styles.row, so a change to one
  // column's row height must be made in the other too. A nutrient without a target gets a full bar
  // for any intake above 0 and the text shows its target as 0.0, for example "450.0/0.0 mcg RAE".
  return (
    <View style={styles.table} testID={`micro-table-${section}`}>
      <View style={[styles.column, { width: labelWidth }]}>
        <AppText size="bodyLarge" weight="bold" style={styles.columnHeading}>
          Type
        </AppText>
        {items.map((n) => (
          <Pressable
            key={n.name}
            style={[styles.row, section === 'vitamin' ? styles.vitaminLabel : null]}
            onPress={() => void showMicroDetailsDialog(date, n.name, { ellipsize: true })}
            testID={`micro-label-${n.name}`}
          >
            <AppText size="body">{nutrientLabel(n.name)}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.column, styles.intakeColumn]}>
        <AppText size="bodyLarge" weight="bold" style={styles.columnHeading}>
          Daily Intake
        </AppText>
        {items.map((n) => (
          <View
            key={n.name}
            style={[styles.row, styles.intakeRow]}
            testID={`micro-intake-${n.name}`}
          >
            {section === 'other' ? null : (
              <View style={[styles.track, { width: barWidth }]}>
                <View
                  testID={`micro-bar-${n.name}`}
                  style={[
                    styles.bar,
                    {
                      width: barWidth * intakeFraction(n.intake, n.target),
                      backgroundColor: getProgressColor(n.target, n.intake),
                    },
                  ]}
                />
              </View>
            )}
            <AppText size="caption" weight="bold" style={styles.intakeText}>
              {section === 'other'
                ? `${n.intake.toFixed(1)} ${n.unit}`
                : `${n.intake.toFixed(1)}/${(n.target ?? 0).toFixed(1)} ${n.unit}`}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Lays out the three tables in one scroll view. It is rendered once the state has data, so the
 * empty-array fallbacks mainly satisfy the nullable list types; a null list would give a table
 * with headings and no rows.
 */
function RawPage({ state }: { state: MicroNutrientsState }) {
  // One element used twice, above the vitamins and above the minerals. Its colours come from
  // STATUS_COLORS, the same table getProgressColor reads for the bars, so the legend and the bars
  // can't drift apart.
  const legend = (
    <View style={styles.scale}>
      {getScaleText({ label: 'Abundant', color: STATUS_COLORS.Abundant })}
      {getScaleText({ label: 'Average', color: STATUS_COLORS.Average })}
      {getScaleText({ label: 'Low', color: STATUS_COLORS.Low })}
    </View>
  );
  // The third table has no legend because its rows have no coloured bars to explain.
  return (
    <ScrollView contentContainerStyle={styles.raw} testID="micro-raw">
      <AppText size="headlineLarge" weight="bold" style={styles.heading}>
        VITAMINS
      </AppText>
      {legend}
      <NutrientTable section="vitamin" items={state.vitamins ?? []} date={state.date} />
      <AppText size="headlineLarge" weight="bold" style={styles.heading}>
        MINERALS
      </AppText>
      {legend}
      <NutrientTable section="mineral" items={state.minerals ?? []} date={state.date} />
      <AppText size="headlineLarge" weight="bold" style={styles.heading}>
        OTHERS
      </AppText>
      <NutrientTable section="other" items={state.others ?? []} date={state.date} />
    </ScrollView>
  );
}

export interface MicroNutrientsProps {
  /**
   * Read on the first render only, as the starting day. A later change of this prop doesn't move
   * the screen, because the state keeps its own date.
   */
  dateTime: Date;
  /**
   * Replaces the clock, the data reads and the date picker; when left out, the state builds the
   * real ones itself. Like the date, it is read only on the first render.
   */
  deps?: MicroNutrientsDeps;
  /**
   * Takes the place of closing the page when the back button is pressed.
   */
  onBack?: () => void;
}

/** The micronutrients of one day: the Raw table and the Insights summary, with a date selector. */
export function MicroNutrients({ dateTime, deps, onBack }: MicroNutrientsProps) {
  const theme = useAppTheme();
  const close = useClosePage('micro_nutrients_screen');
  // The initializer function makes the state once per mounted component. Building it directly in
  // the render would start over with empty lists each time.
  const [state] = useState(() => new MicroNutrientsState(dateTime, deps));
  // The state changes its fields in place, which React can't see, so the redraw depends on this
  // subscription.
  useNotifier(state);
  // Starts the first load after mounting. The cleanup marks the state disposed, so a load that
  // ends after the screen has closed stores nothing and notifies no one.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Written from two sides, the tab buttons and the pager's page selection, so both show the same
  // tab.
  const [tab, setTab] = useState<'raw' | 'insights'>('raw');
  // Builds either arrow. The state's handlers are arrow-function fields, so they can be passed on
  // without losing their "this".
  const dateButton = (left: boolean) => {
    // The previous day can always be reached; the next day only while the state isn't showing
    // today.
    const enabled = left || state.isNextEnabled;
    return (
      <IconButton
        icon={left ? 'chevronLeft' : 'chevronRight'}
        label={left ? 'Previous day' : 'Next day'}
        onPress={left ? state.onPrevious : state.onNext}
        size={28}
        color={enabled ? theme.colors.primary : palette.hint}
        disabled={!enabled}
        hitSlop={0}
        style={styles.dateButton}
        testID={left ? 'micro-previous' : 'micro-next'}
      />
    );
  };

  let body;
  // Loading must be tested first: during a change of date the lists are null, so hasData is false
  // and the empty message would flash up before each load ends.
  if (state.loading) {
    body = <LoadingState testID="micro-loading" />;
  } else if (!state.hasData) {
    // Reached when a load has finished but a list is missing, which includes a day where just one
    // vitamin or mineral has no value.
    body = (
      <EmptyState
        message="Micronutrient data is not recorded for this date."
        messageSize="bodyLarge"
        messageStyle={styles.noDataText}
        picture={<AppIcon name="info" size={48} color={palette.hint} />}
        testID="micro-no-data"
        title="No Data Available"
        titleSize="titleLarge"
        titleWeight="bold"
        titleStyle={styles.noDataTitle}
      />
    );
  } else {
    // Page 0 is the raw tables and page 1 the insights; the two mappings between index and tab
    // name must stay inverse to each other. The completeness values are null until a first load
    // succeeds in full, and then count as 0 here.
    body = (
      <TabPager
        page={tab === 'raw' ? 0 : 1}
        count={2}
        onPageSelected={(i) => setTab(i === 0 ? 'raw' : 'insights')}
        renderPage={(i) =>
          i === 0 ? (
            <RawPage state={state} />
          ) : (
            <MicroNutrientsInsightsScreen
              date={state.date}
              bone={state.bone ?? []}
              blood={state.blood ?? []}
              cognitive={state.cognitive ?? []}
              vitaminCompleteness={state.vitaminCompleteness ?? 0}
              mineralCompleteness={state.mineralCompleteness ?? 0}
              now={state.currentTime()}
            />
          )
        }
        testID="micro-pager"
      />
    );
  }

  // The title bar, date selector and tabs stay outside the chosen body, so the day can be changed
  // while loading or when there is no data.
  return (
    <Screen testID="micro-nutrients">
      <View style={styles.titleBar}>
        <BackButton
          color={palette.text}
          onPress={() => (onBack ? onBack() : close())}
          style={styles.back}
          testID="micro-back"
        />
        <AppText size="titleLarge" weight="bold">
          Micronutrients
        </AppText>
      </View>
      <View style={styles.dateSelector}>
        {dateButton(true)}
        <Pressable onPress={() => void state.onPickDate()} testID="micro-date">
          <AppText
            size="bodyLarge"
            weight="bold"
            style={[styles.dateLabel, { color: theme.colors.primary }]}
            allowFontScaling={false}
          >
            {state.mainText}
          </AppText>
        </Pressable>
        {dateButton(false)}
      </View>
      <View style={styles.tabBar}>
        {(['raw', 'insights'] as const).map((t) => (
          <Pressable
            key={t}
            style={[styles.tab, tab === t ? styles.tabSelected : null]}
            onPress={() => setTab(t)}
            testID={`micro-tab-${t}`}
            accessibilityState={{ selected: tab === t }}
          >
            <AppText
              size="bodyLarge"
              weight="bold"
              style={[{ color: tab === t ? palette.onPrimary : palette.text }]}
            >
              {t === 'raw' ? 'Raw' : 'Insights'}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

/**
 * Where styles are combined in an array the later one wins: intakeRow replaces the centring of row
 * with space-between, and the widths and colours worked out per item come last. The hidden
 * overflow of track clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  titleBar: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xxl,
  },
  // The arrow at its own size, the title's gap after it.
  back: { width: 24, height: 24 },
  dateSelector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 50,
  },
  dateButton: {
    width: 32,
    height: 32,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.chart.grid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateLabel: { textAlign: 'center' },
  tabBar: { flexDirection: 'row', margin: spacing.lg, gap: spacing.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.sm },
  tabSelected: { backgroundColor: palette.brand },
  body: { flex: 1 },
  noDataTitle: {
    color: palette.strongText,
  },
  noDataText: { color: palette.hint, textAlign: 'center' },
  raw: { padding: spacing.lg, gap: spacing.md },
  heading: {
    color: palette.brand,
    letterSpacing: 2,
  },
  scale: { flexDirection: 'row', justifyContent: 'space-evenly' },
  scaleEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  table: { flexDirection: 'row', backgroundColor: palette.micronutrients.table },
  column: { borderWidth: 1, borderColor: palette.micronutrients.tableBorder },
  intakeColumn: { flex: 1 },
  columnHeading: { padding: 6 },
  row: { height: 36, justifyContent: 'center', paddingHorizontal: 6 },
  vitaminLabel: { alignItems: 'center' },
  intakeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  track: {
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: palette.strongDivider,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: radii.xs },
  intakeText: {
    color: palette.text,
    textAlign: 'right',
    flexShrink: 1,
  },
});
