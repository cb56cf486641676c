import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppList } from '@/common/widget/app_list';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_theme_provider';
import { BottomButton } from '@/common/widget/bottom_button';
import { unawaited } from '@/helpers/unawaited';
import type { ExerciseData } from '@/models/exercise_data_info';
import type { Row } from '@/platform/sqlite';
import { useNotifier } from '@/providers/use_notifier';
import { ExerciseCard } from '@/widgets/workout/exercise_card';
import type { SelectionSet } from '@/widgets/workout/selection_set';

import { pickerStyles } from './exercise_catgory_list';
import { CategoryExercisesState } from './exercise_picker_state';

export interface ExerciseOfCategoryForWorkoutProps {
  selection: SelectionSet;
  toggle: (id: number) => void;
  category: string;
}

/** The "Add Exercise" dialog; "Save" closes it only once the exercise is stored. */
function AddExerciseDialog({
  save,
  close,
}: {
  save: (name: string) => Promise<boolean>;
  close: () => void;
}) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const onSave = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (await save(name)) close();
    } catch (e) {
      console.log(`Storing the exercise failed: ${String(e)}`);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.dialog} testID="add-exercise-dialog">
      <AppText style={styles.dialogTitle}>Add Exercise</AppText>
      <AppText style={styles.label}>Exercise Name</AppText>
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={setName}
        accessibilityLabel="Exercise Name"
        testID="add-exercise-name"
      />
      <View style={styles.dialogButtons}>
        <Pressable onPress={close} testID="add-exercise-cancel">
          <AppText style={styles.dialogButton}>Cancel</AppText>
        </Pressable>
        <Pressable onPress={() => unawaited(onSave())} testID="add-exercise-save">
          <AppText style={styles.dialogButton}>Save</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The exercises of one category, with their own search and custom exercises. */
export function ExerciseOfCategoryForWorkout({
  selection,
  toggle,
  category,
  close,
  catalogue,
  insert,
}: ExerciseOfCategoryForWorkoutProps & {
  onClosed?: () => void;
  close: () => void;
  catalogue?: () => Promise<Row[]>;
  insert?: (entry: ExerciseData) => Promise<void>;
}) {
  const [state] = useState(() => new CategoryExercisesState(category, catalogue, insert));
  useNotifier(state);
  useNotifier(selection);
  useEffect(() => {
    unawaited(state.loadExercisesData());
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  const onToggle = useCallback(
    (id: number) => {
      toggle(id);
      state.notifyListeners();
    },
    [toggle, state],
  );

  const addCustom = () => {
    unawaited(
      showAppDialog<void>(
        (done) => <AddExerciseDialog save={(n) => state.addCustom(n)} close={() => done()} />,
        { testID: 'add-exercise' },
      ),
    );
  };

  return (
    <View style={pickerStyles.page} testID="category-exercises">
      <View style={pickerStyles.appBar}>
        <Pressable onPress={close} testID="category-back" accessibilityLabel="Back">
          <AppText style={pickerStyles.back}>←</AppText>
        </Pressable>
        <AppText style={pickerStyles.title}>{category}</AppText>
      </View>
      <TextInput
        style={pickerStyles.search}
        placeholder="Search Exercise"
        value={state.query}
        onChangeText={(t) => state.updateFilteredExercises(t)}
        testID="category-search"
      />
      <AppList
        data={state.visible}
        extraData={state.query}
        keyExtractor={(r) => String(Number(r.id))}
        renderItem={({ item }) => (
          <ExerciseCard
            id={Number(item.id)}
            name={typeof item.exercise === 'string' ? item.exercise : ''}
            selection={selection}
            onToggle={onToggle}
          />
        )}
        ListEmptyComponent={
          state.query !== '' ? <AppText style={styles.none}>No exercises found</AppText> : null
        }
        ListFooterComponent={
          state.visible.length === 0 && state.query !== '' ? null : (
            <Pressable style={styles.custom} onPress={addCustom} testID="category-add-custom">
              <AppText style={styles.plus}>＋</AppText>
              <AppText style={styles.customText}>Add custom exercise</AppText>
              <AppText style={styles.plus}>→</AppText>
            </Pressable>
          )
        }
      />
      <View style={pickerStyles.bottom}>
        <BottomButton label="Save" onPressed={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  custom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E3E3E3',
    backgroundColor: '#ffffff',
  },
  plus: { fontSize: 18, marginHorizontal: 6 },
  customText: { flex: 1, fontSize: 15, fontWeight: '500' },
  dialog: { backgroundColor: '#ffffff', borderRadius: 16, padding: 20, minWidth: 280 },
  dialogTitle: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  label: { fontSize: 13, marginBottom: 4 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 16 },
  dialogButton: { fontSize: 15, fontWeight: '600', color: '#1067BF' },
});
