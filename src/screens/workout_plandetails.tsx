/*
 * Shows a stored weekly plan as seven weekday tabs, and supplies the rest-day page and the tab bar
 * that the weekly plan editor also uses. The plan view fetches rows for its planId, turns them
 * into day pages and lets a pager draw a rest card or a workout tracker for the chosen index. The
 * rest-day page keeps no data: it hands an empty entry to its parent and then asks that parent to
 * move on or save. Days count from 1 and tabs from 0, so the handlers convert between the two.
 */
import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { Screen } from '@/common/widget/screen';
import { TabPager } from '@/common/widget/tab_pager';
import { navigatorKey } from '@/helpers/pages';
import type { Row } from '@/platform/sqlite';
import { ExerciseTrackPageNew } from '@/screens/single_workout_track_new';
import type { SessionDeps, SessionPages } from '@/screens/workouts';

import {
  fetchPlanWorkouts,
  planPages,
  todayTabIndex,
  WEEK_TABS,
  type DayPage,
} from './workout_plan_layout';

/**
 * The cast is what gives the animation its type; nothing checks the JSON's shape here.
 */
const restDayAnimation = require('../../assets/lotties/restday-lottie.json') as AnimationObject;

export type WorkoutPlanDetailsProps = { planId: number; targetGoal?: string | null };

/**
 * Has no closing full stop: the editor's rest page adds one, while the plan view shows the text as
 * it stands.
 */
const REST_TEXT =
  "Hey there! You've been crushing your workouts this week! 💪 To get the most out of your " +
  'training, remember to prioritize rest and recovery on your off days';
/**
 * The strings double as React keys in the rest card, so no two of them may be equal.
 */
const REST_BULLETS = [
  'Enjoy a leisurely walk or bike ride.',
  'Take a dip in the pool.',
  'Try a gentle yoga flow or stretching routine.',
  'Prioritize sleep and relaxation.',
];

/** A bullet line: a small filled circle, then the wrapping text. */
export function BulletPoint({ text }: { text: string }) {
  // The dot is a sibling of the text, not part of it, so wrapped lines align with the first word
  // instead of running under the dot.
  return (
    <View style={styles.bullet}>
      <View style={styles.dot} />
      <AppText size="callout" weight="semiBold" style={styles.bulletText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Shared by the plan view and the editor. The given testID also names the text inside, so
 * "rest-day-card" yields "rest-day-card-text".
 */
function RestCard({ text, testID }: { text: string; testID: string }) {
  return (
    <ScrollView contentContainerStyle={styles.restScroll}>
      <View style={styles.restCard} testID={testID}>
        <LottiePlayer source={restDayAnimation} style={styles.lottie} />
        <AppText size="titleLarge" weight="bold" style={styles.restHeading}>
          Active Rest
        </AppText>
        <AppText size="callout" style={styles.restText} testID={`${testID}-text`}>
          {text}
        </AppText>
        {REST_BULLETS.map((b) => (
          <BulletPoint key={b} text={b} />
        ))}
      </View>
    </ScrollView>
  );
}

/** The day's entry the weekly plan editor collects: a rest day has no name and no exercises. */
export interface DayEntry {
  /**
   * Runs from 1 for Monday to 7 for Sunday, one more than the index of the same day's tab.
   */
  Day: number;
  workout_name: string;
  /**
   * Exercise ids. A Set drops a repeated id and keeps insertion order, so the order of selection
   * can be read back from it.
   */
  exercises: Set<number>;
}

/** The tabs of the enclosing weekly view, moved by code. */
export interface WeekTabs {
  /**
   * Takes the tab index, counted from 0, not the day number.
   */
  select(index: number): void;
}

/** A rest day in the weekly plan editor, with its "Previous" and "Next"/"Save Plan" bar. */
export function RestDayPage({
  day,
  onUpdate,
  onSave,
  tabs,
}: {
  day: number;
  onUpdate: (entry: DayEntry) => void;
  onSave: () => void;
  tabs: WeekTabs;
}) {
  // The entry is handed over before the move or the save, so a save started from Sunday already
  // has Sunday's record.
  const next = () => {
    // A new Set on each press keeps two days from sharing one mutable object.
    onUpdate({ Day: day, workout_name: '', exercises: new Set<number>() });
    // Sunday has no following tab, so it saves. For other days the day number, counted from 1,
    // already equals the next tab's index, counted from 0: day 2 selects index 2, which is
    // Wednesday.
    if (day === 7) onSave();
    else tabs.select(day);
  };
  return (
    <View style={styles.page} testID={`rest-day-page-${day}`}>
      <RestCard text={`${REST_TEXT}.`} testID="rest-day-card" />
      <View style={styles.bottomBar}>
        {day !== 1 ? (
          <AppButton
            kind="outlined"
            label="Previous"
            size="xlarge"
            tone="brand"
            weight="bold"
            style={styles.barButton}
            onPress={() => {
              Keyboard.dismiss();
              // One is taken off to get this day's own index and one more to step back: day 3
              // selects index 1, Tuesday. Day 1 would give -1, and the button isn't drawn there.
              tabs.select(day - 2);
            }}
            testID="rest-day-previous"
          />
        ) : null}
        <AppButton
          label={day === 7 ? 'Save Plan' : 'Next'}
          size="xlarge"
          tone="brand"
          weight="bold"
          style={styles.barButton}
          onPress={next}
          testID="rest-day-next"
        />
      </View>
    </View>
  );
}

/**
 * The error text and the pages exist only in their own states, so the type checker demands a look
 * at the state before either is read.
 */
type Load =
  { state: 'loading' } | { state: 'error'; error: string } | { state: 'done'; pages: DayPage[] };

/** One weekly plan as seven weekday tabs, opened on today's. */
export function WorkoutPlanDetails({
  planId,
  targetGoal,
  onBack,
  sessionPages,
  sessionDeps,
  now,
}: WorkoutPlanDetailsProps & {
  onClosed?: () => void;
  onBack?: () => void;
  sessionPages?: SessionPages;
  sessionDeps?: SessionDeps;
  /**
   * Lets a caller supply the clock that picks the opening tab.
   */
  now?: () => Date;
}) {
  // The initialiser runs on the first render only. Later renders keep the tab the user chose, even
  // when the date changes while the screen is open.
  const [tab, setTab] = useState(() => todayTabIndex(now?.()));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when planId changes or the
    // screen unmounts, so a slow answer for an earlier plan can't replace the newer one's result.
    let live = true;
    // A rejected fetch ends in the error state with its text, so the screen doesn't stay on the
    // loading view.
    fetchPlanWorkouts(planId).then(
      (rows: Row[]) => live && setLoad({ state: 'done', pages: planPages(rows) }),
      (e: unknown) => live && setLoad({ state: 'error', error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [planId]);

  // The early returns stand below the hooks, so the same hooks run in the same order whichever
  // state is drawn.
  if (load.state === 'loading') {
    return (
      <Screen
        state={{
          status: 'loading',
          color: appTheme.primary,
          style: styles.centre,
          testID: 'plan-details-loading',
        }}
      />
    );
  }
  if (load.state === 'error') {
    return (
      <Screen
        state={{
          status: 'error',
          title: `Error: ${load.error}`,
          style: styles.centre,
          titleStyle: styles.errorText,
          titleSize: 'body',
          titleWeight: 'regular',
          testID: 'plan-details-error',
        }}
      />
    );
  }
  const pages = load.pages;
  // Gets the tab index from the pager. An index without a page is drawn as a rest day, so a list
  // shorter than seven doesn't crash the view.
  const renderDay = (index: number) => {
    const page = pages[index];
    if (page == null || page.kind === 'rest')
      return <RestCard text={REST_TEXT} testID="rest-day-card" />;
    // The row id is the key, so another workout in the same tab starts a new tracker instead of
    // inheriting the old one's state. Row values are untyped and are converted here; a null
    // gym_access is passed on as null because Number(null) would turn it into 0.
    return (
      <ExerciseTrackPageNew
        key={String(page.row.id)}
        workoutName={String(page.row.name)}
        workoutId={Number(page.row.id)}
        workoutGroup={typeof page.row.workout_group === 'string' ? page.row.workout_group : null}
        gymAccess={page.row.gym_access == null ? null : Number(page.row.gym_access)}
        targetGoal={targetGoal ?? null}
        pages={sessionPages}
        deps={sessionDeps}
      />
    );
  };
  // The tab bar and the pager both read and write the one tab value, so a change made through
  // either shows in both.
  return (
    <Screen backgroundColor={palette.workout.planPage} testID="workout-plan-details">
      <View style={styles.titleBar}>
        <BackButton
          onPress={onBack ?? (() => navigatorKey.current?.back())}
          style={COMPACT_BACK_BOX}
          testID="plan-details-back"
        />
        <AppText size="titleLarge" weight="medium" style={styles.title}>
          Workout
        </AppText>
      </View>
      <WeekTabBar selected={tab} onSelect={setTab} />
      {/* A day seen once stays mounted, so its ticks, search text and open cards survive a switch. */}
      <TabPager
        page={tab}
        count={WEEK_TABS.length}
        onPageSelected={setTab}
        renderPage={renderDay}
        keepVisited
        testID="plan-days"
      />
    </Screen>
  );
}

/** The seven weekday tabs; `onSelect` is left out where only code moves them. */
export function WeekTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect?: (index: number) => void;
}) {
  // The bar holds no selection of its own: a press only reports the index, and the highlight moves
  // once the parent passes a new one. Test ids come from the labels, such as "week-tab-MON".
  return (
    <View style={styles.tabs} testID="week-tabs">
      {WEEK_TABS.map((label, i) => (
        <Pressable
          key={label}
          style={[styles.tab, i === selected ? styles.tabSelected : null]}
          onPress={onSelect ? () => onSelect(i) : undefined}
          disabled={onSelect == null}
          testID={`week-tab-${label}`}
          accessibilityState={{ selected: i === selected }}
        >
          <AppText
            size="label"
            weight="medium"
            style={[styles.tabText, i === selected ? styles.tabTextSelected : null]}
          >
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Both bar buttons have flex 1, so two of them split the width evenly and a lone one, as on day 1,
 * fills it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.workout.planPage },
  centre: {
    flex: 1,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
  },
  errorText: { textAlign: 'left' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.md,
    backgroundColor: appTheme.surface,
  },
  title: { marginLeft: spacing.md },
  tabs: { flexDirection: 'row', backgroundColor: appTheme.surface },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: palette.brand },
  tabText: {
    color: appTheme.onSurfaceVariant,
  },
  tabTextSelected: { color: palette.brand },
  restScroll: { padding: spacing.lg },
  restCard: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.lg,
    alignItems: 'stretch',
  },
  lottie: { width: 290, height: 108, alignSelf: 'center' },
  restHeading: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  restText: { lineHeight: 22, marginBottom: spacing.md },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginTop: 6,
    marginRight: spacing.sm,
    backgroundColor: appTheme.onSurface,
  },
  bulletText: {
    flex: 1,
    lineHeight: 22.5,
  },
  bottomBar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: palette.card,
  },
  barButton: { flex: 1 },
});
