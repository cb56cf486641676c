/*
 * Renders one category's exercises for a workout picker, with a search field, tickable cards and a
 * dialog that stores a custom exercise. Rows and search text live in a `CategoryExercisesState`
 * made on mount, while ticks live in the `SelectionSet` handed in by the caller, and the screen
 * listens to both. A tick travels from a card through `onToggle` to the caller's `toggle`; a new
 * name travels from the dialog to the state's `addCustom`. The header arrow, the hardware back key
 * and the bottom "Save" do the same thing, `close`, because no ticks are held back here to be
 * committed or dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { BottomButton } from '@/common/widget/bottom_button';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { EmptyState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { ExerciseData } from '@/models/exercise_data_info';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';
import { ExerciseCard } from '@/widgets/workout/exercise_card';
import type { SelectionSet } from '@/widgets/workout/selection_set';

import { pickerStyles } from './exercise_catgory_list';
import { CategoryExercisesState } from './exercise_picker_state';

export interface ExerciseOfCategoryForWorkoutProps {
  /**
   * The caller's own set, handed on to the cards for display; a tick is reported through `toggle`,
   * so the caller decides how the set changes.
   */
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
  // `save` answering false and `save` throwing end alike for the user: the dialog stays with the
  // typed name, ready for another try. Only the throw is logged.
  const onSave = async () => {
    // While a save is pending the re-rendered handler returns here, so a further press does not
    // start a second write.
    if (busy) return;
    setBusy(true);
    try {
      if (await save(name)) close();
    } catch (e) {
      logger.log(`Storing the exercise failed: ${String(e)}`);
    } finally {
      // Runs on success, refusal and failure alike; without it a refused name would leave `busy`
      // set and "Save" dead until the dialog was reopened.
      setBusy(false);
    }
  };
  return (
    <View style={styles.dialog} testID="add-exercise-dialog">
      <AppText size="titleLarge" weight="semiBold" style={styles.dialogTitle}>
        Add Exercise
      </AppText>
      <AppText size="label" style={styles.label}>
        Exercise Name
      </AppText>
      <AppTextField
        style={styles.input}
        value={name}
        onChangeText={setName}
        accessibilityLabel="Exercise Name"
        testID="add-exercise-name"
      />
      <View style={styles.dialogButtons}>
        <AppButton
          kind="text"
          label="Cancel"
          size="inline"
          tone="brand"
          labelSize="callout"
          onPress={close}
          testID="add-exercise-cancel"
        />
        <AppButton
          kind="text"
          label="Save"
          size="inline"
          tone="brand"
          labelSize="callout"
          onPress={() => unawaited(onSave())}
          testID="add-exercise-save"
        />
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
  // The initialiser runs once per mount, so later values of `category`, `catalogue` or `insert` do
  // not reach this state. Showing another category needs a fresh mount.
  const [state] = useState(() => new CategoryExercisesState(category, catalogue, insert));
  useNotifier(state);
  useNotifier(selection);
  useEffect(() => {
    unawaited(state.loadExercisesData());
  }, [state]);
  // Returning true tells React Native the press is handled, so handlers registered earlier and the
  // default back action do not run as well. The clean-up matters as much: a handler left behind
  // would keep swallowing back presses after this screen is gone.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  // Notifying the state as well re-renders this screen after a tick whatever the caller's `toggle`
  // does with the set. The callback keeps its identity between renders until `toggle` changes.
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

  // What the list shows around its cards depends on rows and search together. An empty category
  // with no search shows just the "Add custom exercise" row; a search without a match shows the
  // message and hides that row; otherwise the row follows the cards. Ids go through `Number`, so a
  // bigint from the database still gives the card a number.
  return (
    <Screen testID="category-exercises">
      <View style={pickerStyles.appBar}>
        <BackButton onPress={close} testID="category-back" style={backBox} />
        <AppText size="titleLarge" weight="medium" style={pickerStyles.title}>
          {category}
        </AppText>
      </View>
      <AppTextField
        size="callout"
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
          state.query !== '' ? (
            <EmptyState
              title="No exercises found"
              style={styles.noneBox}
              titleSize="callout"
              titleWeight="regular"
              titleStyle={styles.none}
            />
          ) : null
        }
        ListFooterComponent={
          state.visible.length === 0 && state.query !== '' ? null : (
            <Pressable style={styles.custom} onPress={addCustom} testID="category-add-custom">
              <AppIcon name="plus" size={fontSizes.title} style={styles.plus} />
              <AppText size="callout" weight="medium" style={styles.customText}>
                Add custom exercise
              </AppText>
              <AppIcon name="forward" size={fontSizes.title} style={styles.plus} />
            </Pressable>
          )
        }
      />
      <View style={pickerStyles.bottom}>
        <BottomButton label="Save" onPressed={close} />
      </View>
    </Screen>
  );
}

/**
 * In the custom row `customText` takes the free width, which pushes the forward icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  noneBox: { flexGrow: 0, padding: 0, marginTop: spacing.xxxl },
  none: { textAlign: 'center' },
  custom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginVertical: 5,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.workout.tileBorder,
    backgroundColor: palette.card,
  },
  plus: { marginHorizontal: 6 },
  customText: { flex: 1 },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.xl,
    minWidth: 280,
  },
  dialogTitle: {
    marginBottom: spacing.md,
  },
  label: { marginBottom: spacing.xs },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: palette.strongDivider,
    borderRadius: radii.sm,
    paddingHorizontal: 10,
  },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xl,
    marginTop: spacing.lg,
  },
});
