import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppList } from '@/common/widget/app_list';
import type { Row } from '@/platform/sqlite';
import { useNotifier } from '@/providers/use_notifier';
import { useProvider } from '@/providers/root_providers';

import {
  categoryChips,
  isMale,
  PLAN_NAME_ERROR,
  planCards,
  singleWorkouts,
  WorkoutTrackController,
  type AfterFrame,
  type PlanCard,
  type WorkoutTrackPages,
} from './workout_track_controller';

const images = {
  workoutPlans: require('../../../assets/images/workoutplans.png') as ImageSourcePropType,
  bicepsFemale: require('../../../assets/images/biceps-female.png') as ImageSourcePropType,
  biceps: require('../../../assets/images/biceps.png') as ImageSourcePropType,
  others: require('../../../assets/images/others.png') as ImageSourcePropType,
  othersFemale: require('../../../assets/images/others-female.png') as ImageSourcePropType,
  fire: require('../../../assets/images/fire.png') as ImageSourcePropType,
  group: require('../../../assets/images/Group.png') as ImageSourcePropType,
  frame: require('../../../assets/images/Frame.png') as ImageSourcePropType,
};

const PURPLE = '#7B3FE4';
const RED = '#D32F2F';
const TABS = ['Workout Plans', 'Single Workouts'] as const;

/** The workouts home: weekly plans and single workouts, with the ways to make new ones. */
export function WorkoutTrack({
  gender,
  pages,
  onBack,
  afterFrame,
}: {
  gender: string | null;
  pages: WorkoutTrackPages;
  onBack?: () => void;
  afterFrame?: AfterFrame;
}) {
  const provider = useProvider('WorkoutProvider');
  const [controller] = useState(() => new WorkoutTrackController(provider, pages, afterFrame));
  useNotifier(controller);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const workouts = provider.workouts;
  const male = isMale(gender);

  return (
    <View style={styles.page} testID="workout-track">
      <View style={styles.titleBar}>
        <Pressable onPress={onBack} testID="workout-track-back" accessibilityLabel="Back">
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title}>Workout</Text>
        {controller.showGenerate ? (
          <Pressable onPress={() => controller.generate()} testID="workout-track-generate">
            <Text style={styles.generate}>✨ Generate</Text>
          </Pressable>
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
            <Text style={controller.tab === i ? styles.tabTextSelected : styles.tabText}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {controller.tab === 0 ? (
        <PlansTab controller={controller} workouts={workouts} male={male} />
      ) : (
        <SinglesTab controller={controller} workouts={workouts} male={male} />
      )}
      <PlanNameSheet controller={controller} />
    </View>
  );
}

function PlansTab({
  controller,
  workouts,
  male,
}: {
  controller: WorkoutTrackController;
  workouts: Row[];
  male: boolean;
}) {
  const cards = useMemo(() => planCards(workouts), [workouts]);
  return (
    <AppList
      contentContainerStyle={styles.content}
      data={cards}
      ItemSeparatorComponent={CardGap}
      keyExtractor={(card) => String(card.planId)}
      renderItem={({ item }) => <PlanCardView card={item} controller={controller} />}
      ListEmptyComponent={
        <EmptyState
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
  controller: WorkoutTrackController;
  workouts: Row[];
  male: boolean;
}) {
  const rows = useMemo(() => singleWorkouts(workouts), [workouts]);
  return (
    <AppList
      contentContainerStyle={styles.content}
      data={rows}
      ItemSeparatorComponent={CardGap}
      keyExtractor={(row, i) => `${String(row.id)}-${i}`}
      renderItem={({ item }) => <WorkoutCard row={item} controller={controller} />}
      ListEmptyComponent={
        <EmptyState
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

const CardGap = () => <View style={styles.cardGap} />;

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
      <Pressable onPress={() => setOpen((o) => !o)} testID={`${testID}-menu`} hitSlop={8}>
        <Text style={styles.menuButton}>⋮</Text>
      </Pressable>
      {open ? (
        <View style={styles.menu}>
          <Pressable
            testID={`${testID}-edit`}
            onPress={() => {
              setOpen(false);
              onEdit();
            }}
          >
            <Text style={styles.menuItem}>Edit</Text>
          </Pressable>
          <Pressable
            testID={`${testID}-delete`}
            onPress={() => {
              setOpen(false);
              onDelete();
            }}
          >
            <Text style={[styles.menuItem, { color: RED }]}>Delete</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const PlanCardView = memo(function PlanCardView({
  card,
  controller,
}: {
  card: PlanCard;
  controller: WorkoutTrackController;
}) {
  const testID = `plan-card-${card.planId}`;
  return (
    <Pressable style={styles.card} onPress={() => controller.openPlan(card)} testID={testID}>
      {card.generatedWithAi ? (
        <View style={styles.aiBadge} testID={`${testID}-ai`}>
          <Text style={styles.aiBadgeText}>✨ Generated with AI</Text>
        </View>
      ) : null}
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{card.planName}</Text>
        <CardMenu
          testID={testID}
          onEdit={() => controller.editPlan(card)}
          onDelete={() => void controller.deletePlan(card)}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.days} testID={`${testID}-days`}>
        {card.dayNames.join(' • ')}
      </Text>
    </Pressable>
  );
});

const WorkoutCard = memo(function WorkoutCard({
  row,
  controller,
}: {
  row: Row;
  controller: WorkoutTrackController;
}) {
  const testID = `workout-card-${String(row.id)}`;
  const name = typeof row.name === 'string' && row.name !== '' ? row.name : 'Rest Day';
  return (
    <Pressable style={styles.card} onPress={() => void controller.openWorkout(row)} testID={testID}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {name}
        </Text>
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
            <Text style={[styles.chipText, { color: chip.text }]}>{chip.label}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
});

function EmptyState(p: {
  testID: string;
  illustration: ImageSourcePropType;
  badge: ImageSourcePropType;
  title: string;
  text: string;
  aiLabel: string;
  onAi: () => void;
  manualLabel: string;
  onManual: () => void;
}) {
  return (
    <View style={styles.empty} testID={p.testID}>
      <View>
        <Image source={p.illustration} style={styles.illustration} testID={`${p.testID}-image`} />
        <Image source={p.badge} style={styles.badge} />
      </View>
      <Text style={styles.emptyTitle}>{p.title}</Text>
      <Text style={styles.emptyText}>{p.text}</Text>
      <Pressable
        style={[styles.choice, styles.choiceAi]}
        onPress={p.onAi}
        testID={`${p.testID}-ai`}
      >
        <View style={styles.choiceIcon}>
          <Image source={images.group} style={styles.icon} />
        </View>
        <Text style={styles.choiceText}>{p.aiLabel}</Text>
      </Pressable>
      <Pressable style={styles.choice} onPress={p.onManual} testID={`${p.testID}-manual`}>
        <Image source={images.frame} style={styles.icon} />
        <Text style={styles.choiceText}>{p.manualLabel}</Text>
      </Pressable>
    </View>
  );
}

function PlanNameSheet({ controller }: { controller: WorkoutTrackController }) {
  const sheet = controller.planNameSheet;
  if (!sheet) return null;
  return (
    <Modal transparent animationType="slide" onRequestClose={() => controller.closePlanNameSheet()}>
      <View style={styles.sheetBackdrop}>
        <View style={styles.sheet} testID="plan-name-sheet">
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>Create workout plan</Text>
            <Pressable onPress={() => controller.closePlanNameSheet()} testID="plan-name-close">
              <Text style={styles.menuButton}>✕</Text>
            </Pressable>
          </View>
          <Text style={styles.emptyText}>Choose a name that reflects your goals. 🎯</Text>
          <Text style={styles.label}>Workout Plan Name</Text>
          <TextInput
            style={styles.input}
            value={sheet.text}
            placeholder="For Ex. My full body workout plan"
            onChangeText={(t) => controller.setPlanName(t)}
            testID="plan-name-input"
          />
          {sheet.error ? (
            <Text style={styles.error} testID="plan-name-error">
              {PLAN_NAME_ERROR}
            </Text>
          ) : null}
          <Pressable
            style={styles.next}
            onPress={() => controller.submitPlanName()}
            testID="plan-name-next"
          >
            <Text style={styles.nextText}>Next</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  back: { fontSize: 22 },
  title: { fontSize: 18, fontWeight: '700' },
  generate: { fontSize: 14, fontWeight: '600', color: PURPLE },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: PURPLE },
  tabText: { color: '#757575', fontWeight: '500' },
  tabTextSelected: { color: PURPLE, fontWeight: '700' },
  content: { padding: 16 },
  cardGap: { height: 12 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0', padding: 16 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '700' },
  aiBadge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F3ECFF',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 8,
  },
  aiBadgeText: { color: PURPLE, fontSize: 12 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 },
  days: { color: '#424242' },
  menuButton: { fontSize: 20, paddingHorizontal: 8 },
  menu: {
    position: 'absolute',
    right: 0,
    top: 28,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    elevation: 4,
    paddingVertical: 4,
    zIndex: 10,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '500' },
  empty: { alignItems: 'center', gap: 12, paddingTop: 16 },
  illustration: { width: 160, height: 160 },
  badge: { position: 'absolute', right: -12, bottom: -8, width: 36, height: 47 },
  emptyTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 14, color: '#616161', textAlign: 'center' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
    borderRadius: 12,
    padding: 16,
    backgroundColor: '#FAFAFA',
  },
  choiceAi: { borderWidth: 1, borderColor: PURPLE },
  choiceIcon: { backgroundColor: '#EEEEEE', borderRadius: 20, padding: 8 },
  choiceText: { flex: 1, fontSize: 14, fontWeight: '600' },
  icon: { width: 24, height: 24 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    padding: 16,
    gap: 8,
  },
  label: { fontSize: 12, color: '#616161' },
  input: {
    backgroundColor: '#F5F5F5',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  error: { color: RED, fontSize: 12 },
  next: { backgroundColor: PURPLE, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  nextText: { color: '#ffffff', fontWeight: '700' },
});
