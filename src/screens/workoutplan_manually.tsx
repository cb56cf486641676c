/*
 * Builds a weekly plan by hand in two steps: a form collects the training weekdays, then an editor
 * walks through the seven days. The editor keeps one week state for its whole life and draws a
 * training page or a rest page for the current tab. A training page works on its own day state,
 * created from the week's record for that day. The components hold almost no logic: they call
 * methods on these state objects and redraw through useNotifier.
 */
import { memo, useEffect, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import type { Row } from '@/platform/sqlite';
import { useProvider } from '@/providers/root_providers';
import { RestDayPage, WeekTabBar } from '@/screens/workout_plandetails';

import { WEEKDAY_ROWS, WeekdayChipRow } from './weekday_chip_row';
import {
  DayWiseExerciseSelectionState,
  PlanFormState,
  TrainingDayState,
  type DayPageDeps,
  type DayWiseDeps,
  type PlanDayWorkout,
} from './workoutplan_manually_state';

const calendarImage = require('../../assets/images/Calendar.png') as ImageSourcePropType;
const trashImage = require('../../assets/images/trash.png') as ImageSourcePropType;

export type WorkoutPlanManuallyProps = { planName: string };

/**
 * The navigator is looked up at the moment of the call, so this can be a module constant; while
 * there is no navigator it does nothing.
 */
const back = () => navigatorKey.current?.back();

/** Opens the weekly editor with the plan name and the training days. */
export type OpenWeeklyEditor = (args: {
  planName: string;
  trainingDays: Set<number>;
  /**
   * Passed along so that the editor can also close the form beneath it after a successful save.
   */
  closeForm: () => void;
}) => Promise<void>;

/**
 * The arguments are copied one level deep, so the Set and the callback inside are the same objects
 * the form handed over.
 */
const openWeeklyEditor: OpenWeeklyEditor = async (args) => {
  await openPage({ page: 'day_wise_exercise_selection', values: { args: { ...args } } });
};

/** The plan form: the training days of the week. */
export function WorkoutPlanManually({
  planName,
  openEditor = openWeeklyEditor,
  close = back,
}: WorkoutPlanManuallyProps & {
  onClosed?: () => void;
  openEditor?: OpenWeeklyEditor;
  close?: () => void;
}) {
  // Created once and then changed in place. Its identity stays the same, so the subscription below
  // is what makes a toggled chip redraw.
  const [state] = useState(() => new PlanFormState());
  useNotifier(state);
  // The chips read and toggle the state by day number. "Next" hands over a new Set, so chips
  // toggled on the form afterwards can't alter a week that is already being edited. An empty
  // choice is accepted and gives a week of seven rest days.
  return (
    <Screen testID="workout-plan-manually">
      <View style={styles.appBar}>
        <BackButton onPress={close} style={COMPACT_BACK_BOX} testID="plan-form-back" />
        <AppText size="titleLarge" weight="medium" style={styles.title}>
          Workout Plan
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.form}>
        <Image source={calendarImage} style={styles.calendar} />
        <AppText size="caption" weight="semiBold" style={styles.caption}>
          NO. OF DAYS
        </AppText>
        <AppText size="titleLarge" weight="bold" style={styles.heading}>
          Choose the days of the week you want to train.
        </AppText>
        <AppText size="body" style={styles.advice}>
          We would recommend one day break after 2 consecutive strength training sessions.
        </AppText>
        {WEEKDAY_ROWS.map((names, r) => (
          <WeekdayChipRow
            key={r}
            names={names}
            isChosen={(day) => state.trainingDays.has(day)}
            onToggle={(day) => state.toggleDay(day)}
          />
        ))}
      </ScrollView>
      <AppButton
        label="Next"
        size="xlarge"
        tone="brand"
        weight="bold"
        style={styles.primary}
        onPress={() =>
          unawaited(
            openEditor({
              planName,
              trainingDays: new Set(state.trainingDays),
              closeForm: close,
            }),
          )
        }
        testID="plan-form-next"
      />
    </Screen>
  );
}

/** The default openers of a training day: the picker and the plan-day questionnaire. */
function defaultDayDeps(): Omit<DayPageDeps, 'catalogue'> {
  // The catalogue is left out of the defaults, so it stays unset unless the caller's dayDeps bring
  // one.
  return {
    picker: async (args) => {
      // Nothing is returned to the caller: the picks are made on the selection object that travels
      // in the arguments.
      await openPage({ page: 'exercise_catgory_list', values: { args: { ...args } } });
    },
    // Turns a page that answers by callback into a promise. The callback only stores the result,
    // and the promise resolves once openPage has finished. Leaving without an answer therefore
    // gives undefined, which the day state takes as "keep the present name and exercises".
    generate: () =>
      new Promise<PlanDayWorkout | undefined>((resolve) => {
        let result: PlanDayWorkout | undefined;
        void openPage({
          page: 'single_workouts_questionnaire',
          values: {
            args: {
              planDay: true,
              onGenerated: async () => {},
              onPlanDayResult: (r: PlanDayWorkout) => {
                // A repeated answer overwrites the earlier one, so the last one counts.
                result = r;
              },
            },
          },
        }).then(() => resolve(result));
      }),
    snackBar: (text, durationMs) => void showSnackBar({ text, durationMs }),
  };
}

/** The weekly editor: seven day pages moved only by their buttons. */
export function DayWiseExerciseSelection({
  planName,
  trainingDays,
  closeForm,
  close = back,
  dayDeps,
  deps,
}: {
  planName: string;
  trainingDays: Set<number>;
  closeForm: () => void;
  onClosed?: () => void;
  close?: () => void;
  /**
   * Entries given here replace the default openers one by one; those left out keep their default.
   */
  dayDeps?: Partial<DayPageDeps>;
  deps?: Partial<DayWiseDeps>;
}) {
  const provider = useProvider('WorkoutProvider');
  // The initialiser runs once, so a later change of the plan name, the days or the callbacks
  // doesn't reach the existing state. The spread of deps comes last and so overrides the entries
  // above it.
  const [state] = useState(
    () =>
      new DayWiseExerciseSelectionState(planName, trainingDays, {
        fetchWorkouts: provider.fetchWorkouts,
        close,
        closeForm,
        ...deps,
      }),
  );
  useNotifier(state);
  // The tab counts from 0 and the day from 1: tab 0 is day 1, Monday, and tab 6 is day 7, Sunday.
  const day = state.tab + 1;
  // Built anew on each render, but a training page uses only the object it received when it was
  // mounted.
  const pageDeps: DayPageDeps = { ...defaultDayDeps(), ...dayDeps };
  // The day is the key of both page kinds. Without it, moving from one training day to the next
  // would keep the first day's state under the second day's number. The tab bar gets no onSelect,
  // so the week moves only through the page buttons. The week's updateWorkoutMap and select are
  // passed without their object, so they must work when called detached from it.
  return (
    <Screen testID="day-wise-exercise-selection">
      <View style={styles.appBar}>
        <AppText size="titleLarge" weight="medium" style={styles.title}>
          Workout
        </AppText>
      </View>
      <AppText size="body" style={styles.schedule}>
        Build your workout schedule by adding exercises.
      </AppText>
      <WeekTabBar selected={state.tab} />
      {state.isTrainingDay(day) ? (
        <WorkoutsCreationDayWise key={day} day={day} week={state} deps={pageDeps} close={close} />
      ) : (
        <RestDayPage
          key={day}
          day={day}
          onUpdate={state.updateWorkoutMap}
          onSave={() => unawaited(state.savePlan())}
          tabs={{ select: state.select }}
        />
      )}
    </Screen>
  );
}

/** One training day: its name, its exercises and the buttons that move through the week. */
export function WorkoutsCreationDayWise({
  day,
  week,
  deps,
  close,
}: {
  day: number;
  week: DayWiseExerciseSelectionState;
  deps: DayPageDeps;
  close: () => void;
}) {
  // The record lies at index day - 1: day 3 reads records[2]. It is null until the day has been
  // recorded; after that, coming back to the day starts from what was stored.
  const [state] = useState(() => new TrainingDayState(day, week.records[day - 1], week, deps));
  useNotifier(state);
  // The rows are requested after the first render, so the page appears without waiting for them.
  // The cleanup disposes the state when the page is replaced by another day or the editor closes.
  useEffect(() => {
    unawaited(state.loadRows());
    return () => state.dispose();
  }, [state]);
  // Replaces the system back on a training day with a question, as leaving would lose the unsaved
  // week.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(state.askDiscard(close));
      // True tells React Native that the press is handled, so the default back action doesn't
      // close the page while the question is still open.
      return true;
    });
    // The subscription is renewed whenever close changes. The default close is a module constant
    // and keeps it steady; a function created inline by the parent would renew it on each of the
    // parent's renders.
    return () => sub.remove();
  }, [state, close]);
  // The name field shows state.name, so a generated name appears in it just as a typed one does.
  // The buttons start asynchronous work without waiting and pass the promise to unawaited.
  return (
    <View style={styles.dayPage} testID={`training-day-${day}`}>
      <DismissKeyboardArea style={styles.nameArea}>
        <AppText size="body" weight="semiBold" style={styles.label}>
          Workout Name
        </AppText>
        <AppTextField
          size="callout"
          style={styles.input}
          value={state.name}
          placeholder="Give your workout a name"
          onChangeText={(t) => state.setName(t)}
          testID="day-workout-name"
        />
      </DismissKeyboardArea>
      <View style={styles.actions}>
        <AppButton
          label="Generate with AI"
          leading={
            <AppIcon
              name="sparkles"
              size={fontSizes.label * 1.15}
              color={palette.onPrimary}
              style={styles.aiChipIcon}
            />
          }
          size="small"
          shape="pill"
          tone="aiChip"
          labelSize="label"
          onPress={() => unawaited(state.generateWithAi())}
          testID="day-generate-ai"
        />
        <AppButton
          kind="text"
          label="+ Add Exercises"
          size="inline"
          tone="brand"
          labelSize="callout"
          onPress={() => unawaited(state.addExercises())}
          testID="day-add-exercises"
        />
      </View>
      <SaveWorkoutDayWise rows={state.rows} onRemove={(id) => state.remove(id)} />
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
              // Put away first, because the name field that may hold the focus is unmounted by the
              // move.
              Keyboard.dismiss();
              state.previous();
            }}
            testID="day-previous"
          />
        ) : null}
        <AppButton
          label={day === 7 ? 'Save Plan' : 'Next'}
          size="xlarge"
          tone="brand"
          weight="bold"
          style={styles.barButton}
          onPress={() => {
            // The keyboard closes even when next() then refuses an empty name and the page stays.
            // On day 7 the same call records the day and saves the plan.
            Keyboard.dismiss();
            unawaited(state.next());
          }}
          testID="day-next"
        />
      </View>
    </View>
  );
}

/**
 * memo compares the props by identity, so a row skips a redraw only while both its row object and
 * its onRemove function are the same as before.
 */
const DayExerciseRow = memo(function DayExerciseRow({
  row,
  onRemove,
}: {
  row: Row;
  onRemove: (id: number) => void;
}) {
  // Row values are untyped. A missing exercise or category is shown as blank rather than as the
  // word "null", and the id is converted to a number for the selection, which holds numbers.
  return (
    <View style={styles.card} testID={`day-exercise-${String(row.id)}`}>
      <View style={styles.cardTop}>
        <AppText
          size="bodyLarge"
          weight="semiBold"
          style={styles.cardName}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {String(row.exercise ?? '')}
        </AppText>
        <Pressable
          onPress={() => onRemove(Number(row.id))}
          testID={`day-exercise-${String(row.id)}-remove`}
          accessibilityLabel="Remove"
        >
          <Image source={trashImage} style={styles.trash} />
        </Pressable>
      </View>
      <View style={styles.chip}>
        <AppText size="caption" weight="medium" style={styles.chipText}>
          {String(row.category ?? '')}
        </AppText>
      </View>
    </View>
  );
});

/** The exercises of a training day, in catalogue order, each with a trash icon. */
export function SaveWorkoutDayWise({
  rows,
  onRemove,
}: {
  rows: Row[];
  onRemove: (id: number) => void;
}) {
  // Draws the rows in the order given and doesn't sort. The ids serve as list keys, so each may
  // occur only once.
  return (
    <View style={styles.list}>
      <AppList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <DayExerciseRow row={item} onRemove={onRemove} />}
      />
    </View>
  );
}

/**
 * The list and the day page both take flex 1, which keeps the button bar at the bottom however few
 * exercises there are.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.md,
    backgroundColor: appTheme.surface,
  },
  title: {
    flex: 1,
    marginLeft: spacing.md,
  },
  form: { padding: spacing.lg },
  calendar: { width: 32, height: 32 },
  caption: {
    marginTop: spacing.md,
    color: appTheme.onSurfaceVariant,
  },
  heading: { marginTop: 6 },
  advice: {
    marginTop: spacing.sm,
    color: appTheme.onSurfaceVariant,
    marginBottom: spacing.lg,
  },
  primary: { margin: spacing.lg },
  schedule: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  dayPage: { flex: 1 },
  nameArea: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  label: { marginBottom: 6 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: palette.strongDivider,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
  },
  // The chip's icon sits 4 from its label, as a label's icon does; the button's row spaces 8.
  aiChipIcon: { marginRight: -spacing.xs },
  list: { flex: 1 },
  card: {
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.workout.divider,
    backgroundColor: palette.card,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardName: { flex: 1 },
  trash: { width: 22, height: 22 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.tint.tag,
  },
  chipText: { color: palette.brand },
  bottomBar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: palette.card,
  },
  barButton: { flex: 1 },
});
