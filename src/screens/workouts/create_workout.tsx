import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { appTheme } from '@/common/widget/app_theme';
import { AppText } from '@/common/widget/app_theme_provider';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useNotifier } from '@/providers/use_notifier';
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
  const [state] = useState(
    () =>
      new WorkoutsCreationState({ mode, isEdit, workoutId, map }, pages ?? editorPages(), {
        fetchWorkouts: provider.fetchWorkouts,
        ...deps,
      }),
  );
  useNotifier(state);
  useEffect(() => {
    unawaited(state.start());
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(state.askDiscard());
      return true;
    });
    return () => sub.remove();
  }, [state]);

  return (
    <View style={styles.page} testID="workouts-creation">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => unawaited(state.back())}
          testID="workouts-creation-back"
          accessibilityLabel="Back"
        >
          <AppText style={styles.back}>←</AppText>
        </Pressable>
        <AppText style={styles.title}>{state.title}</AppText>
      </View>
      <DismissKeyboardArea style={styles.nameArea}>
        <AppText style={styles.label}>Workout Name</AppText>
        <TextInput
          style={styles.input}
          value={state.name}
          placeholder="Give your workout a name"
          onChangeText={(t) => state.setName(t)}
          testID="workout-name"
        />
        <Pressable
          style={styles.add}
          onPress={() => unawaited(state.openPicker().then(() => Keyboard.dismiss()))}
          testID="add-exercises"
        >
          <AppText style={styles.addText}>+ Add Exercises</AppText>
        </Pressable>
      </DismissKeyboardArea>
      <SaveWorkout state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: appTheme.surface,
  },
  back: { fontSize: 22, paddingHorizontal: 6 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  nameArea: { paddingHorizontal: 16, paddingTop: 12 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  add: { alignSelf: 'flex-end', paddingVertical: 10 },
  addText: { color: '#1067BF', fontSize: 15, fontWeight: '600' },
});
