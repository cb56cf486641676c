// The meal editor's bottom bar: the "Add to Saved Meals" tick, "Retry" and the main button.
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';

import type { CustomMealState } from './custom_meal_state';

/** The label of the editor's main button for its state. */
export function mainButtonLabel(state: CustomMealState): string {
  // The empty list is tested first, so an existing meal whose last item was removed reads "Add
  // Item", not "Update Meal". `onMainButton` branches on the same condition; change both together,
  // or the label promises something the press does not do.
  if (state.items.ingredients.length === 0) return 'Add Item';
  // Only the wording differs here: both labels lead to the same `logMeal` call. The servings text
  // plays no part, so "Save Meal" still shows at "0", where the press gives back a message instead
  // of saving.
  return state.saver.isNewMeal ? 'Save Meal' : 'Update Meal';
}

/** Shown while the keyboard is hidden; `onMain` runs the main button's action. */
export function EditorBottomBar({ state, onMain }: { state: CustomMealState; onMain: () => void }) {
  // Nothing here subscribes to `state`, which is one object changed in place, so the parent has to
  // render again after each notification; memoizing on the props would freeze the bar. An empty
  // name blocks the tick but does not reset it: a box ticked earlier stays ticked, with its border
  // greyed.
  return (
    <View style={styles.bottomArea} testID="custom-meal-bottom-bar">
      {!state.inputs.savedMeal && (
        <Pressable
          style={styles.tickRow}
          disabled={state.items.nameText === ''}
          onPress={() => state.saver.setAddToSavedMeals(!state.saver.addToSavedMeals)}
          accessibilityRole="checkbox"
          accessibilityState={{
            checked: state.saver.addToSavedMeals,
            disabled: state.items.nameText === '',
          }}
          testID="custom-meal-add-to-saved"
        >
          <View
            style={[
              styles.tickBox,
              state.saver.addToSavedMeals && styles.tickBoxOn,
              state.items.nameText === '' && styles.tickBoxOff,
            ]}
          >
            {state.saver.addToSavedMeals && (
              <AppIcon name="check" size={fontSizes.body} style={styles.tickMark} />
            )}
          </View>
          <AppText style={state.items.nameText === '' ? styles.tickLabelOff : undefined}>
            Add to Saved Meals
          </AppText>
        </Pressable>
      )}
      <View style={styles.bottomBar}>
        {state.inputs.recaptureMeal != null && (
          <AppButton
            kind="outlined"
            label="Retry"
            size="regular"
            shape="pill"
            weight="bold"
            style={styles.button}
            onPress={() => state.inputs.recaptureMeal?.()}
            testID="custom-meal-retry"
          />
        )}
        <AppButton
          label={mainButtonLabel(state)}
          size="regular"
          shape="pill"
          weight="bold"
          style={styles.button}
          onPress={onMain}
          testID="custom-meal-main"
        />
      </View>
    </View>
  );
}

/**
 * The tick box is 20 wide with a border of 2 on each side, leaving 16 inside, which the mark's
 * line height matches. `flex: 1` splits the row evenly when "Retry" shows and lets the main button
 * fill it otherwise.
 */
const styles = StyleSheet.create({
  bottomArea: { backgroundColor: palette.card, paddingTop: spacing.sm },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  tickBox: {
    width: 20,
    height: 20,
    borderRadius: radii.xs,
    borderWidth: 2,
    borderColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickBoxOn: { backgroundColor: appTheme.primary },
  tickBoxOff: { borderColor: palette.lightBorder },
  tickMark: { color: palette.onPrimary, lineHeight: 16 },
  tickLabelOff: { color: palette.hint },
  bottomBar: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg },
  button: { flex: 1 },
});
