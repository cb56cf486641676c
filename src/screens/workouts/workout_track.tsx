/*
 * Draws the workouts home: a title bar, two tabs that each show a list or an empty state, and a
 * sheet that asks for a plan name. One WorkoutTrackState per mounted screen holds the tab and the
 * sheet, while the workout rows come from the provider. On mount the screen asks for a fetch, and
 * planCards or singleWorkouts then shape the provider's rows for the open tab. Presses go back to
 * the controller, which changes its state and notifies, or opens a page or a dialog.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, IconLabel } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import type { Row } from '@/platform/sqlite';
import { useProvider } from '@/providers/root_providers';

import {
  categoryChips,
  isMale,
  PLAN_NAME_ERROR,
  planCards,
  singleWorkouts,
  WorkoutTrackState,
  type AfterFrame,
  type PlanCard,
  type WorkoutTrackPages,
} from './workout_track_state';
import { WorkoutsEmptyState } from './workouts_empty_state';

/**
 * The bundler resolves these paths at build time, so each must stay a literal string inside its
 * require call.
 */
const images = {
  workoutPlans: require('../../../assets/images/workoutplans.png') as ImageSourcePropType,
  bicepsFemale: require('../../../assets/images/biceps-female.png') as ImageSourcePropType,
  biceps: require('../../../assets/images/biceps.png') as ImageSourcePropType,
  others: require('../../../assets/images/others.png') as ImageSourcePropType,
  othersFemale: require('../../../assets/images/others-female.png') as ImageSourcePropType,
  fire: require('../../../assets/images/fire.png') as ImageSourcePropType,
};

/**
 * The position is the tab number the controller works with: 0 lists plans, 1 lists single
 * workouts. Reordering the labels alone would put them over the wrong lists.
 */
const TABS = ['Workout Plans', 'Single Workouts'] as const;
/** The generate label's icon, sized as a label's icon is to its text. */
const GENERATE_ICON = fontSizes.body * 1.15;

/** The workouts home: weekly plans and single workouts, with the ways to make new ones. */
export function WorkoutTrack({
  gender,
  pages,
  onBack,
  afterFrame,
}: {
  /**
   * Only the exact text "Male" picks the male illustrations; null and other values get the female
   * ones.
   */
  gender: string | null;
  pages: WorkoutTrackPages;
  onBack?: () => void;
  /**
   * Left out, the controller falls back to its own default, which waits for the next animation
   * frame.
   */
  afterFrame?: AfterFrame;
}) {
  const provider = useProvider('WorkoutProvider');
  // The initializer runs on the first render only, so the tab and an open name sheet survive
  // redraws. It also means that a different pages or afterFrame prop passed later has no effect.
  const [controller] = useState(() => new WorkoutTrackState(provider, pages, afterFrame));
  useNotifier(controller);
  useEffect(() => {
    controller.open();
    // Pages opened from here can finish after this screen has gone. Closing clears the flag that
    // reload checks, so their completion starts no further fetch.
    return () => controller.close();
  }, [controller]);

  // The tabs memoize on this array's identity, so new rows must arrive as a new array; rows pushed
  // into the old one would not reach the lists.
  const workouts = provider.workouts;
  const male = isMale(gender);

  // The empty View standing in for Generate keeps three children in the title bar. With only two,
  // space-between would push the title to the right edge.
  return (
    <Screen testID="workout-track">
      <View style={styles.titleBar}>
        <BackButton onPress={() => onBack?.()} testID="workout-track-back" style={backBox} />
        <AppText size="title" weight="bold">
          Workout
        </AppText>
        {controller.showGenerate ? (
          <AppButton
            kind="text"
            label="Generate"
            leading={
              <AppIcon
                name="sparkles"
                size={GENERATE_ICON}
                color={palette.ai.accent}
                style={styles.generateIcon}
              />
            }
            size="inline"
            tone="ai"
            onPress={() => controller.generate()}
            testID="workout-track-generate"
          />
        ) : (
          <View />
        )}
      </View>
      <View style={styles.tabs}>
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, controller.tab === i && styles.tabSelected]}
            onPress={() => controller.setTab(i)}
            testID={`workout-track-tab-${i}`}
            accessibilityState={{ selected: controller.tab === i }}
          >
            <AppText
              weight={controller.tab === i ? 'bold' : 'medium'}
              style={controller.tab === i ? styles.tabTextSelected : styles.tabText}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      {controller.tab === 0 ? (
        <PlansTab controller={controller} workouts={workouts} male={male} />
      ) : (
        <SinglesTab controller={controller} workouts={workouts} male={male} />
      )}
      <PlanNameSheet controller={controller} />
    </Screen>
  );
}

function PlansTab({
  controller,
  workouts,
  male,
}: {
  controller: WorkoutTrackState;
  workouts: Row[];
  male: boolean;
}) {
  // Rows with plan ids 7, null, 3, 7 form the groups 7, 0, 3, which are reversed to 3, 0, 7. If
  // the row without a plan has no plan name either, group 0 is skipped and the cards are 3 and 7,
  // with both rows of plan 7 as its days unless they share an id.
  const cards = useMemo(() => planCards(workouts), [workouts]);
  // The plan id is enough as a key because each card comes from one key of the grouping map. In
  // the empty state, the manual road opens the name sheet first, not a page.
  return (
    <AppList
      contentContainerStyle={styles.content}
      data={cards}
      ItemSeparatorComponent={CardGap}
      keyExtractor={(card) => String(card.planId)}
      renderItem={({ item }) => <PlanCardView card={item} controller={controller} />}
      ListEmptyComponent={
        <WorkoutsEmptyState
          testID="plans-empty"
          illustration={male ? images.workoutPlans : images.bicepsFemale}
          badge={images.biceps}
          title="Need a workout refresh?"
          text="Let AI guide your next session or tap into your inner trainer and design a routine that's uniquely you."
          aiLabel="Generate personalized workout plans using AI"
          onAi={() => controller.generatePlanWithAi()}
          manualLabel="Create workout routine manually"
          onManual={() => controller.createPlanManually()}
        />
      }
    />
  );
}

function SinglesTab({
  controller,
  workouts,
  male,
}: {
  controller: WorkoutTrackState;
  workouts: Row[];
  male: boolean;
}) {
  // Takes the rows whose plan id is null or 0. Unlike the plan cards, repeated ids are kept, so
  // the list key needs the position too: two rows with id 5 become "5-0" and "5-1".
  const rows = useMemo(() => singleWorkouts(workouts), [workouts]);
  return (
    <AppList
      contentContainerStyle={styles.content}
      data={rows}
      ItemSeparatorComponent={CardGap}
      keyExtractor={(row, i) => `${String(row.id)}-${i}`}
      renderItem={({ item }) => <WorkoutCard row={item} controller={controller} />}
      ListEmptyComponent={
        <WorkoutsEmptyState
          testID="singles-empty"
          illustration={male ? images.others : images.othersFemale}
          badge={images.fire}
          title="Feel like spicing things up and trying something different?"
          text="Why not generate a single workout via AI or create your own workout routine!"
          aiLabel="Generate personalized workout session using AI"
          onAi={() => controller.generateSingleWithAi()}
          manualLabel="Create single workout session manually"
          onManual={() => controller.createSingleManually()}
        />
      }
    />
  );
}

/**
 * Used as the list's separator, so the space falls between cards and not after the last one.
 */
const CardGap = () => <View style={styles.cardGap} />;

/**
 * Edit and delete menu shared by both card kinds. It sits inside the card's own Pressable, but the
 * innermost one takes the touch, so using the menu does not also open the card. The testID doubles
 * as the reset key of the open state and must therefore differ from card to card.
 */
function CardMenu({
  testID,
  onEdit,
  onDelete,
}: {
  testID: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The list reuses a card's view for another workout as it scrolls: the menu closes with it.
  const [open, setOpen] = useRecyclingState(false, [testID]);
  return (
    <View>
      <IconButton
        icon="more"
        label="More"
        size={fontSizes.titleLarge}
        onPress={() => setOpen((o) => !o)}
        style={styles.menuButton}
        testID={`${testID}-menu`}
      />
      {open ? (
        <View style={styles.menu}>
          <Pressable
            testID={`${testID}-edit`}
            onPress={() => {
              // Closing comes first because the card stays mounted under the page that opens;
              // otherwise the menu would still be open on return.
              setOpen(false);
              onEdit();
            }}
          >
            <AppText size="body" style={styles.menuItem}>
              Edit
            </AppText>
          </Pressable>
          <Pressable
            testID={`${testID}-delete`}
            onPress={() => {
              // The action only brings up a confirmation, and Cancel leaves the card in place, so
              // the menu has to close by itself here. The deletion runs a frame after the dialog
              // is told to close.
              setOpen(false);
              onDelete();
            }}
          >
            <AppText size="body" style={[styles.menuItem, { color: palette.danger }]}>
              Delete
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The memo holds because the controller is one fixed object and the cards are rebuilt only with a
 * new workouts array. Typing in the name sheet redraws the screen on each change but not these
 * cards. Anything drawn here must come from the card, since a changed controller field would not
 * trigger a redraw.
 */
const PlanCardView = memo(function PlanCardView({
  card,
  controller,
}: {
  card: PlanCard;
  controller: WorkoutTrackState;
}) {
  const testID = `plan-card-${card.planId}`;
  // Opening passes the plan's target goal along, while editing opens the same details page with
  // the id alone. The AI badge shows unless the plan's first row has manually_generated equal to
  // 1.
  return (
    <Pressable style={styles.card} onPress={() => controller.openPlan(card)} testID={testID}>
      {card.generatedWithAi ? (
        <View style={styles.aiBadge} testID={`${testID}-ai`}>
          <IconLabel icon="sparkles" size="caption" style={styles.aiBadgeText}>
            Generated with AI
          </IconLabel>
        </View>
      ) : null}
      <View style={styles.cardHeader}>
        <AppText size="bodyLarge" weight="bold" style={styles.cardTitle}>
          {card.planName}
        </AppText>
        <CardMenu
          testID={testID}
          onEdit={() => controller.editPlan(card)}
          onDelete={() => void controller.deletePlan(card)}
        />
      </View>
      <View style={styles.divider} />
      <AppText style={styles.days} testID={`${testID}-days`}>
        {card.dayNames.join(' • ')}
      </AppText>
    </Pressable>
  );
});

const WorkoutCard = memo(function WorkoutCard({
  row,
  controller,
}: {
  row: Row;
  controller: WorkoutTrackState;
}) {
  const testID = `workout-card-${String(row.id)}`;
  // A row without a usable name is a rest day: openWorkout returns early for it, so pressing the
  // card does nothing, though its menu still works.
  const name = typeof row.name === 'string' && row.name !== '' ? row.name : 'Rest Day';
  // The categories "Chest, Back, Chest" give two chips, Chest in the first colour pair and Back in
  // the second; a seventh distinct category would start again at the first pair. The promise can
  // be dropped on press because a failure while preparing the exercises is caught and logged, and
  // no page opens.
  return (
    <Pressable style={styles.card} onPress={() => void controller.openWorkout(row)} testID={testID}>
      <View style={styles.cardHeader}>
        <AppText size="bodyLarge" weight="bold" style={styles.cardTitle} numberOfLines={2}>
          {name}
        </AppText>
        <CardMenu
          testID={testID}
          onEdit={() => controller.editWorkout(row)}
          onDelete={() => void controller.deleteWorkout(row)}
        />
      </View>
      <View style={styles.chips}>
        {categoryChips(row.categories).map((chip, i) => (
          <View
            key={`${chip.label}-${i}`}
            style={[styles.chip, { backgroundColor: chip.background }]}
            testID={`${testID}-chip-${i}`}
          >
            <AppText size="caption" weight="medium" style={{ color: chip.text }}>
              {chip.label}
            </AppText>
          </View>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * Must not be wrapped in memo: its only prop is the same controller object throughout, so it would
 * miss the sheet opening, each typed character and the error. It redraws because the screen does.
 */
function PlanNameSheet({ controller }: { controller: WorkoutTrackState }) {
  const sheet = controller.planNameSheet;
  if (!sheet) return null;
  // Next on a text of length 0 keeps the sheet open and sets the error, and the next edit clears
  // it. Next on "A" closes the sheet, then opens the manual plan page with that name. On Android,
  // the back button closes the sheet through onRequestClose.
  return (
    <Modal transparent animationType="slide" onRequestClose={() => controller.closePlanNameSheet()}>
      <View style={styles.sheetBackdrop}>
        <View style={styles.sheet} testID="plan-name-sheet">
          <View style={styles.cardHeader}>
            <AppText size="bodyLarge" weight="bold" style={styles.cardTitle}>
              Create workout plan
            </AppText>
            <IconButton
              icon="close"
              label="Close"
              size={fontSizes.titleLarge}
              onPress={() => controller.closePlanNameSheet()}
              style={styles.menuButton}
              testID="plan-name-close"
            />
          </View>
          <AppText size="body" style={styles.emptyText}>
            Choose a name that reflects your goals. 🎯
          </AppText>
          <AppText size="caption" style={styles.label}>
            Workout Plan Name
          </AppText>
          <AppTextField
            style={styles.input}
            value={sheet.text}
            placeholder="For Ex. My full body workout plan"
            onChangeText={(t) => controller.setPlanName(t)}
            testID="plan-name-input"
          />
          {sheet.error ? (
            <AppText size="caption" style={styles.error} testID="plan-name-error">
              {PLAN_NAME_ERROR}
            </AppText>
          ) : null}
          <AppButton
            label="Next"
            size="large"
            tone="ai"
            labelSize="body"
            weight="bold"
            onPress={() => controller.submitPlanName()}
            testID="plan-name-next"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The menu is positioned against CardMenu's own View, so it hangs below the button without
 * stretching the card. cardTitle takes the free width, which keeps the button at the right edge.
 */
const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  generateIcon: { marginRight: -spacing.xs },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.divider },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.md },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: palette.ai.accent },
  tabText: { color: palette.mutedText },
  tabTextSelected: { color: palette.ai.accent },
  content: { padding: spacing.lg },
  cardGap: { height: 12 },
  card: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: spacing.lg,
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { flex: 1 },
  aiBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.ai.badge,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginBottom: spacing.sm,
  },
  aiBadgeText: { color: palette.ai.accent },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.sm },
  days: { color: palette.strongText },
  menuButton: { paddingHorizontal: spacing.sm },
  menu: {
    position: 'absolute',
    right: 0,
    top: 28,
    backgroundColor: palette.card,
    borderRadius: radii.sm,
    elevation: 4,
    paddingVertical: spacing.xs,
    zIndex: 10,
  },
  menuItem: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.sm },
  chip: { borderRadius: radii.lg, paddingHorizontal: 10, paddingVertical: spacing.xs },
  emptyText: { color: palette.mediumText, textAlign: 'center' },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.overlay.busy },
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  label: { color: palette.mediumText },
  input: {
    backgroundColor: palette.subtleSurface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.divider,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  error: { color: palette.danger },
});
