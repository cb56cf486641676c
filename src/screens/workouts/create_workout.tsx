/*
 * Draws the workout editor and ties it to a WorkoutsCreationState, which holds the name, the
 * selection and the saving logic. The component builds that state on first render, redraws when it
 * notifies, starts its loading after mount and disposes it on unmount. Taps and typed text go to
 * the state, which calls back out through the pages object to open the picker, show the
 * similar-exercise sheet or close the editor.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { Screen } from '@/common/widget/screen';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useProvider } from '@/providers/root_providers';
import { showSimilarExercisesSheet } from '@/widgets/workout/similar_exercises_sheet';

import {
  WorkoutsCreationState,
  type WorkoutsCreationArgs,
  type WorkoutsCreationDeps,
  type WorkoutsCreationPages,
} from './create_workout_state';
import { SaveWorkout } from './save_workouts';

export type WorkoutsCreationProps = WorkoutsCreationArgs;

/** The editor's pages through the page table and the in-app sheet host. */
export function editorPages(): WorkoutsCreationPages {
  return {
    picker: async (args) => {
      // The spread copies only the outer object: the picker is handed the editor's own
      // SelectionSet, so a toggle there changes this selection at once.
      await openPage({ page: 'exercise_catgory_list', values: { args: { ...args } } });
    },
    similarSheet: showSimilarExercisesSheet,
    close: () => navigatorKey.current?.back(),
  };
}

/** The single workout editor: a name and the exercises picked from the catalogue. */
export function WorkoutsCreation({
  mode,
  isEdit,
  workoutId,
  map,
  pages,
  deps,
}: WorkoutsCreationProps & {
  onClosed?: () => void;
  pages?: WorkoutsCreationPages;
  deps?: WorkoutsCreationDeps;
}) {
  const provider = useProvider('WorkoutProvider');
  // The initializer runs for the first render only, so later changes to the props don't reach an
  // editor that is already mounted. `deps` is spread last and therefore overrides the provider's
  // fetchWorkouts; an explicit undefined there ends up as the state's no-op default.
  const [state] = useState(
    () =>
      new WorkoutsCreationState({ mode, isEdit, workoutId, map }, pages ?? editorPages(), {
        fetchWorkouts: provider.fetchWorkouts,
        ...deps,
      }),
  );
  // The name, title and rows are plain fields read during render, so a change shows only once the
  // state calls notifyListeners().
  useNotifier(state);
  useEffect(() => {
    // Not awaited because an effect can't be async; start() logs a failed read of the workout and
    // still goes on to load the rows.
    unawaited(state.start());
    // Takes the state's listener off the selection, so later selection changes no longer trigger a
    // catalogue read.
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(state.askDiscard());
      // True marks the press as handled, which keeps React Native from running its default back
      // action while the question is open.
      return true;
    });
    return () => sub.remove();
  }, [state]);

  return (
    <Screen testID="workouts-creation">
      <View style={styles.appBar}>
        <BackButton
          onPress={() => unawaited(state.back())}
          testID="workouts-creation-back"
          style={backBox}
        />
        <AppText size="titleLarge" weight="medium" style={styles.title}>
          {state.title}
        </AppText>
      </View>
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
          testID="workout-name"
        />
        <AppButton
          kind="text"
          label="+ Add Exercises"
          size="inline"
          tone="brand"
          labelSize="callout"
          style={styles.add}
          onPress={() => unawaited(state.openPicker().then(() => Keyboard.dismiss()))}
          testID="add-exercises"
        />
      </DismissKeyboardArea>
      <SaveWorkout state={state} />
    </Screen>
  );
}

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
  nameArea: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  label: { marginBottom: 6 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: palette.strongDivider,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  add: { alignSelf: 'flex-end', marginVertical: 10 },
});
