// The dashboard's larger cards: the nutrition block with the water card, the cardio card, the
// workouts card and today's target checklist. Each draws what the screen hands it and calls
// the controller's operations.
import { BlurView } from 'expo-blur';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, IconLabel } from '@/common/widget/icons';
import { unawaited } from '@/helpers/unawaited';
import type { ActivityInfo } from '@/models/activity_info';
import type { HealthTargetsStatus } from '@/models/app_settings';
import { HomeCards } from '@/widgets/home_page';

import { buildSessionIcon } from './home_screen_elements';
import {
  targetChecklist,
  workoutPicture,
  type intakeTexts,
  type nutritionTargets,
  type waterFigures,
} from './home_screen_figures';
import { CardioActivities, TargetRows } from './home_screen_parts';
import type { HomeScreenState } from './home_screen_state';

/**
 * Lets a press handler start an operation without awaiting it. A returned promise is passed to
 * unawaited, and an operation that returns nothing needs no further handling.
 */
const run = (p: Promise<unknown> | void) => {
  if (p) unawaited(p);
};

/** The three value cards, the water card and, before the first meal, the blur over them. */
export function NutritionBlock(props: {
  /**
   * The cards read and call the controller but do not subscribe to it, so a redraw after a change
   * has to come from the component that renders them.
   */
  c: HomeScreenState;
  /**
   * Attached to the outer view, so its measured area takes in the three value cards and the water
   * card.
   */
  nutritionTarget: Ref<View>;
  /**
   * Attached to the first card's pressable only, which is one third of the row.
   */
  calorieCardSlot: Ref<View>;
  /**
   * This type and the next two follow the return types of the figure functions, so a changed field
   * there shows up here as a type error.
   */
  goals: ReturnType<typeof nutritionTargets>;
  intake: ReturnType<typeof intakeTexts>;
  /**
   * The fill is a fraction of the bar: 0.4 becomes a width of 40%. The litres and the percentage
   * arrive as finished text and are printed unchanged.
   */
  water: ReturnType<typeof waterFigures>;
  /**
   * While false, the blur is drawn as the block's last child. It fills the block and lies above
   * the cards, so it takes the presses meant for them and leaves its button as the way on.
   */
  firstMealLogged: boolean;
}) {
  const { c, goals, intake, water, firstMealLogged, nutritionTarget, calorieCardSlot } = props;
  // The quick-add zone is sized from the window, not from the card: a window of 400 by 800 gives a
  // zone 50 wide and 44.8 high. The hook redraws the block when the window changes size.
  const { width, height } = useWindowDimensions();
  // Each value card receives the same callback as the pressable around it, so a press opens the
  // same graph whichever of the two handles it; keep both indexes equal. In the water card the
  // zone comes last and is positioned absolutely, so it lies over the "250 ml" label and the plus
  // icon. The innermost pressable wins, so a press there runs waterQuickAdd, and one elsewhere on
  // the card runs onWaterCard.
  return (
    <View ref={nutritionTarget} testID="home-nutrition">
      <View style={styles.cardsRow}>
        <Pressable
          ref={calorieCardSlot}
          style={styles.third}
          onPress={() => c.onGraphs(0)}
          testID="home-calories"
        >
          {HomeCards.calCard(intake.calories, goals.calories, () => c.onGraphs(0))}
        </Pressable>
        <Pressable style={styles.third} onPress={() => c.onGraphs(1)} testID="home-protein">
          {HomeCards.proteinCard(intake.protein, () => c.onGraphs(1), goals.protein)}
        </Pressable>
        <Pressable style={styles.third} onPress={() => c.onGraphs(6)} testID="home-fiber">
          {HomeCards.fiberCard(intake.fiber, () => c.onGraphs(6), goals.fiber)}
        </Pressable>
      </View>
      <Pressable style={styles.waterCard} onPress={() => run(c.onWaterCard())} testID="home-water">
        <View style={styles.waterTop}>
          <View style={styles.waterTitle}>
            <AssetPicture
              path="assets/images/water.png"
              width={WATER_PICTURE}
              height={WATER_PICTURE}
              testID="home-water-picture"
            />
            <View>
              <AppText size="body" weight="bold">
                Water
              </AppText>
              <AppText size="bodyLarge" weight="bold" testID="home-water-litres">
                {water.litres}
              </AppText>
            </View>
          </View>
          <View style={styles.row}>
            <AppText size="caption" style={styles.grey}>
              250 ml
            </AppText>
            <AppIcon name="addCircle" color={appTheme.primary} size={20} />
          </View>
        </View>
        <View style={styles.waterBottom}>
          <View style={styles.waterTrack}>
            <View
              style={[styles.waterFill, { width: `${water.fill * 100}%` }]}
              testID="home-water-fill"
            />
          </View>
          <AppText size="caption" style={styles.grey} testID="home-water-percent">
            {water.percent}
          </AppText>
        </View>
        <Pressable
          style={[styles.zone, { height: height * 0.056, width: width * 0.125 }]}
          onPress={() => run(c.waterQuickAdd())}
          testID="home-water-zone"
        />
      </Pressable>
      {!firstMealLogged ? (
        <BlurView intensity={8} tint="light" style={styles.blur} testID="home-first-meal-blur">
          <AppButton
            label="Track your first meal"
            leading={
              <View style={styles.firstMealIcon}>
                <AppIcon name="lock" size={LOCK_SIZE} color={appTheme.onSurface} />
              </View>
            }
            onPress={() => c.services.highlightAddMealRow()}
            size="medium"
            shape="pill"
            tone="neutral"
            weight="bold"
            testID="home-first-meal"
          />
        </BlurView>
      ) : null}
    </View>
  );
}

/** Today's sessions, or the invitation to log one with three kinds of session. */
export function CardioCard({
  c,
  activities,
}: {
  c: HomeScreenState;
  /**
   * An empty list is a normal value and brings up the invitation; the list is not changed here.
   */
  activities: readonly ActivityInfo[];
}) {
  // This one flag picks the left-hand content, decides whether the three session icons appear, and
  // tells onCardioPlus which form of the card was pressed, so the three cannot disagree.
  const hasActivities = activities.length > 0;
  // The height is fixed at 108 for both forms, so logging the first session does not shift what
  // lies below. The plus button sits inside the pressable card and handles its own press; with a
  // hitSlop of 0, a press just beside it goes to the card.
  return (
    <Pressable
      style={[styles.whiteBox, { height: 108 }]}
      onPress={() => run(c.onCardioCard())}
      testID="home-cardio"
    >
      <View style={styles.rowBetween}>
        {hasActivities ? (
          <CardioActivities activities={activities} />
        ) : (
          <AppText size="body" weight="bold">
            {'Log your \nsessions'}
          </AppText>
        )}
        <IconButton
          icon="addCircle"
          label="Log a session"
          onPress={() => run(c.onCardioPlus(hasActivities))}
          color={appTheme.primary}
          hitSlop={0}
          testID="home-cardio-plus"
        />
      </View>
      {!hasActivities ? (
        <View style={styles.row}>
          {buildSessionIcon(<AppIcon name="run" size={20} />)}
          {buildSessionIcon(<AppIcon name="cycling" size={20} />)}
          {buildSessionIcon(<AppIcon name="skateboarding" size={20} />)}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The plan card while there is no workout, the strength-training card otherwise. */
export function WorkoutsCard({
  c,
  hasWorkouts,
  gender,
}: {
  c: HomeScreenState;
  /**
   * Chooses between two separate layouts; a press on either one runs the same onWorkouts
   * operation.
   */
  hasWorkouts: boolean;
  /**
   * Typed unknown because it is only passed on to workoutPicture, which has to cope with whatever
   * value arrives. It has no effect once there are workouts.
   */
  gender: unknown;
}) {
  if (hasWorkouts) {
    // This form has a fixed height of 112, while the plan card below grows with its picture and
    // text, so the space taken changes when the first workout appears.
    return (
      <Pressable style={{ height: 112 }} onPress={() => run(c.onWorkouts())} testID="home-workouts">
        {HomeCards.workOutCard()}
      </Pressable>
    );
  }
  return (
    <Pressable
      style={styles.whiteBox}
      onPress={() => run(c.onWorkouts())}
      testID="home-workout-plan"
    >
      <AssetPicture
        path={workoutPicture(gender)}
        width="100%"
        height={146}
        style={styles.planPicture}
        testID="home-plan-picture"
      />
      <View style={styles.rowBetween}>
        <IconLabel icon="stars" iconColor={appTheme.primary} size="bodyLarge" weight="bold">
          Generate Workout Plan
        </IconLabel>
        <AppIcon name="chevronRight" size={18} />
      </View>
      <AppText size="caption" style={styles.planNote}>
        Create custom workout routines tailored to your goals, schedule, and equipment availability.
      </AppText>
    </Pressable>
  );
}

/** "Today's Targets": the rows while they are shown, the summary and its toggle. */
export function TargetsCard({
  c,
  status,
}: {
  c: HomeScreenState;
  /**
   * With null the card still draws its title, summary and toggle, but no rows.
   */
  status: HealthTargetsStatus | null;
}) {
  // Computed before any null check, because the summary is shown in both cases; targetChecklist
  // therefore has to accept null.
  const checklist = targetChecklist(status);
  // The picture is positioned absolutely and comes first, so it takes no room in the column and
  // the later texts are drawn over it where they meet. The caption's maximum width of 240 limits
  // how far it runs towards that corner.
  return (
    <View style={[styles.whiteBox, { marginTop: 12 }]} testID="home-targets">
      <AssetPicture
        path="assets/images/target.png"
        width={TARGET_PICTURE}
        height={TARGET_PICTURE}
        style={styles.targetPicture}
        testID="home-targets-picture"
      />
      <AppText size="bodyLarge" weight="bold">
        Today&apos;s Targets
      </AppText>
      <AppText size="caption" style={{ maxWidth: 240 }}>
        Complete all your targets to measure your success and drive continuous improvement
      </AppText>
      {c.showAllTargets && status ? <TargetRows rows={checklist.rows} /> : null}
      <View style={styles.rowBetween}>
        <AppText testID="home-targets-summary">
          <AppText size="callout" weight="bold" style={styles.summary}>
            {checklist.summary}
          </AppText>
          {' targets achieved'}
        </AppText>
        <AppButton
          kind="text"
          label={c.showAllTargets ? 'Hide Targets' : 'See All Targets'}
          onPress={() => {
            // The label depends on showAllTargets alone. Without this check, a press with no
            // status would turn it into "Hide Targets" although no rows can be shown.
            if (status) c.toggleShowAllTargets();
          }}
          size="inline"
          weight="bold"
          testID="home-targets-toggle"
        />
      </View>
    </View>
  );
}

/**
 * These constants and the styles stand below the components that use them. That works because they
 * are read only during rendering, after the module has been evaluated; reading them at the top
 * level further up would throw.
 */
const WATER_PICTURE = 36;
const TARGET_PICTURE = 72;

/** The lock beside "Track your first meal", drawn as its 14-px label's icon. */
const LOCK_SIZE = fontSizes.body * 1.15;

/**
 * The absolutely positioned styles (zone, targetPicture, blur) are placed against their direct
 * parent, so moving such an element to another parent moves it on screen. The water track hides
 * its overflow, so a fill wider than 100% would be cut off at the end of the bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  third: { flex: 1 },
  grey: { color: palette.mutedText },
  zone: { position: 'absolute', top: 0, right: 0 },
  cardsRow: { flexDirection: 'row', gap: spacing.xs },
  waterCard: {
    marginTop: spacing.xs,
    height: 100,
    backgroundColor: palette.card,
    borderRadius: 15,
    padding: spacing.md,
    justifyContent: 'space-between',
  },
  waterTop: { flexDirection: 'row', justifyContent: 'space-between' },
  waterTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  targetPicture: { position: 'absolute', top: 0, right: 0 },
  waterBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  waterTrack: {
    flex: 1,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: palette.mutedSurface,
    overflow: 'hidden',
  },
  waterFill: { height: 8, borderRadius: radii.xs, backgroundColor: palette.home.water },
  blur: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pill's lock sits closer to its text than a button's leading icon does.
  firstMealIcon: { marginRight: -spacing.xs },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  whiteBox: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.md,
    gap: spacing.sm,
  },
  planPicture: { borderRadius: radii.lg },
  planNote: { color: palette.strongText },
  summary: { color: appTheme.primary },
});
