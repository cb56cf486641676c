/*
 * Draws the sets of one day as a card per exercise and passes each tap on to a state object that
 * does the reading, asking and writing. The component keeps one such object for its lifetime and
 * redraws when it notifies. Every successful change ends in a new read of the day, so the cards
 * show what is stored and are never patched locally.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import { confirmDeletion, SetLines, showSetEditDialog } from '@/widgets/workout/set_edit_dialog';

import { ExerciseScreenState, type ExerciseHistoryDialogs } from './exercise_history_state';

/**
 * The real dialogs are handed to the state from here, so the state itself depends only on the two
 * functions of the interface.
 */
const appDialogs: ExerciseHistoryDialogs = {
  confirm: confirmDeletion,
  editSet: showSetEditDialog,
};

/** The Workout sub-tab of the History tab: the exercises of one day with their sets. */
export function ExerciseScreen({ date }: { date: Date }) {
  // The initializer runs once, so a later date prop does not build a new state; the second effect
  // below carries it over.
  const [state] = useState(() => new ExerciseScreenState(date, appDialogs));
  useNotifier(state);
  useEffect(() => {
    // Does the first read. On mount the date effect also runs, but setDate returns at once because
    // the time is equal, so the day is not read twice.
    unawaited(state.fetchExerciseData());
  }, [state]);
  useEffect(() => {
    // setDate compares by getTime, so a new Date object with the same time, as a parent may create
    // on each render, causes no read.
    unawaited(state.setDate(date));
  }, [state, date]);

  // Tested before the rows, because a repeated read keeps the old rows in place until it ends.
  if (state.loading) {
    return <LoadingState style={styles.center} testID="exercise-screen-loading" />;
  }
  if (state.rows.length === 0) {
    return (
      <View style={styles.center} testID="exercise-screen">
        <EmptyState
          title={`No exercise data for ${state.dayText}`}
          style={styles.emptyBox}
          titleSize="callout"
          titleWeight="regular"
          titleStyle={styles.empty}
          testID="exercise-screen-empty"
        />
      </View>
    );
  }
  // Groups keep the order of each exercise's first row: rows for exercises 1, 2, 1 give card 1
  // with two sets, then card 2.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="exercise-screen">
      {[...state.groups].map(([exerciseId, rows]) => (
        <View key={exerciseId} style={styles.card} testID={`exercise-card-${exerciseId}`}>
          <AppText size="bodyLarge" weight="bold" style={styles.name}>
            {state.getExerciseById(exerciseId)}
          </AppText>
          <View style={styles.divider} />
          <SetLines
            rows={rows}
            onEdit={(row, n) => unawaited(state.editExerciseSetsDialog(row, n))}
            onDelete={(row) => unawaited(state.deleteExerciseSetsDialog(row))}
            testID={`exercise-card-${exerciseId}-set`}
          />
          <AppButton
            kind="text"
            label="Delete"
            size="inline"
            tone="danger"
            labelSize="label"
            style={styles.delete}
            onPress={() => unawaited(state.deleteExercise(exerciseId))}
            testID={`exercise-card-${exerciseId}-delete`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyBox: { flexGrow: 0, padding: 0 },
  empty: {
    color: appTheme.onSurfaceVariant,
    textAlign: 'center',
  },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    borderRadius: radii.lg,
    padding: spacing.md,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.workout.cardBorder,
  },
  name: { textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.workout.border,
    marginVertical: spacing.sm,
  },
  delete: { alignSelf: 'flex-end', marginHorizontal: spacing.sm, marginVertical: spacing.xs },
});
