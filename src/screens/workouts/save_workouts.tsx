/*
 * Draws the workout editor's exercises as cards above a save button. The creation state owns the
 * rows: the list reads them from it, and each card's menu sends replace and delete back to it by
 * position. The screen redraws when the state notifies, while each card keeps only whether its
 * menu is open. Actions are started without waiting, through unawaited, since a press handler has
 * nothing to do with their result.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { unawaited } from '@/helpers/unawaited';

import type { WorkoutsCreationState } from './create_workout_state';

/** One exercise of the workout; its menu closes when the list reuses the row for another. */
const ExerciseRow = memo(function ExerciseRow({
  state,
  row,
  index,
}: {
  /**
   * The row needs the state only to call its actions; what it shows comes from row, so a change
   * reaches this memoized component through a new row or index.
   */
  state: WorkoutsCreationState;
  row: WorkoutsCreationState['rows'][number];
  /**
   * The row's current place in state.rows. It is what replaceAt and deleteAt receive, so it must
   * match the list as last rendered.
   */
  index: number;
}) {
  const testID = `save-workout-row-${index}`;
  // Resets to closed when either key changes. The id covers another exercise arriving at the same
  // position, as after a replacement; the test ID covers the same exercise moving, as when a row
  // above it is deleted. Plain useState would keep an open menu through both when the cell is
  // reused.
  const [menu, setMenu] = useRecyclingState(false, [testID, row.id]);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <AppText
          size="bodyLarge"
          weight="semiBold"
          style={styles.name}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {String(row.exercise ?? '')}
        </AppText>
        <IconButton
          icon="more"
          label="More"
          size={fontSizes.titleLarge}
          onPress={() => setMenu(!menu)}
          style={styles.menuIcon}
          testID={`${testID}-menu`}
        />
      </View>
      <View style={styles.chip}>
        <AppText size="caption" weight="medium" style={styles.chipText}>
          {String(row.category ?? '')}
        </AppText>
      </View>
      {menu ? (
        <View style={styles.menu}>
          <Pressable
            onPress={() => {
              // Closed before the action starts, so the menu doesn't stay open while the
              // replacement is still running.
              setMenu(false);
              unawaited(state.replaceAt(index));
            }}
            testID={`${testID}-replace`}
          >
            <AppText size="body" style={styles.menuItem}>
              Replace with similar exercises
            </AppText>
          </Pressable>
          <Pressable
            onPress={() => {
              // Deletion goes by position, so of two rows holding the same exercise only the
              // pressed one is addressed.
              setMenu(false);
              unawaited(state.deleteAt(index));
            }}
            testID={`${testID}-delete`}
          >
            <AppText size="body" style={styles.menuItem}>
              Delete
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** The editor's exercise list with its "Save Workout" button. */
export function SaveWorkout({ state }: { state: WorkoutsCreationState }) {
  // The state changes in place and the prop stays the same object, so without this subscription
  // the rows and the button's disabled flag would stay as first drawn.
  useNotifier(state);
  return (
    <View style={styles.list}>
      <AppList
        data={state.rows}
        keyExtractor={(r, i) => `${String(r.id)}-${i}`}
        renderItem={({ item, index }) => <ExerciseRow state={state} row={item} index={index} />}
      />
      <AppButton
        disabled={!state.canSave}
        label="Save Workout"
        size="xlarge"
        tone="brand"
        weight="bold"
        disabledLook="pale"
        style={styles.save}
        onPress={() => unawaited(state.save())}
        testID="save-workout"
      />
    </View>
  );
}

/**
 * The name's flex pushes the menu icon to the card's right edge, and alignSelf keeps the chip as
 * narrow as its text instead of stretching across the card.
 */
const styles = StyleSheet.create({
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
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1 },
  menuIcon: { paddingHorizontal: spacing.sm },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.tint.tag,
  },
  chipText: { color: palette.brand },
  menu: { alignSelf: 'flex-end', marginTop: spacing.xs, gap: spacing.sm },
  menuItem: { paddingVertical: 6 },
  save: { margin: spacing.lg },
});
