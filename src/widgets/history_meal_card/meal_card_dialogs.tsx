// The logged-meal card's overlays: the delete confirmation and the share sheet.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import type { CloseOverlay } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { AppIcon } from '@/common/widget/icons';
import { unawaited } from '@/helpers/unawaited';
import { shareCardValues } from '@/widgets/record/meal_share_values';
import { RecipeShareWidget } from '@/widgets/record/meal_share_widget';

import type { HistoryMealCardState } from './history_meal_card_state';

/**
 * The delete confirmation; "Delete" closes it only once the meal is gone. While a deletion
 * runs, "Delete" takes no second tap, so the meal is deleted and the list refreshed once.
 */
export function DeleteDialog({
  confirm,
  close,
}: {
  /**
   * Resolves to true once the meal is gone and false when the deletion failed. `deleteMeal` in the
   * card's state catches its own errors, so with it a failure arrives here as false.
   */
  confirm: () => Promise<boolean>;
  close: CloseOverlay<void>;
}) {
  // State drives the busy look, while the ref below does the guarding. A state change shows only
  // after the next render, but a ref changes at once.
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);
  const onDelete = () =>
    unawaited(async () => {
      // The ref holds off a second tap that lands before the busy look is drawn.
      if (running.current) return;
      // Set before the first await, so a second tap handled right after this one already finds it
      // true and returns without calling `confirm` again.
      running.current = true;
      setDeleting(true);
      // The ref is released whichever way `confirm` settles. After a false result "Delete"
      // therefore takes a tap again, and the user can retry from the same dialog.
      const deleted = await confirm().finally(() => {
        running.current = false;
      });
      // On success the busy look is left alone, because the dialog goes away with it. On false it
      // is taken back and the dialog stays open.
      if (deleted) close();
      else setDeleting(false);
    });
  return (
    <View style={styles.dialog} testID="delete-meal-dialog">
      <AppText size="titleLarge" weight="bold">
        Confirm Deletion
      </AppText>
      <AppText>Are you sure you want to delete this Meal?</AppText>
      <View style={styles.dialogButtons}>
        <AppButton
          kind="text"
          label="Cancel"
          size="inline"
          weight="bold"
          onPress={() => close()}
          testID="delete-meal-cancel"
        />
        <AppButton
          kind="text"
          label="Delete"
          busy={deleting}
          size="inline"
          tone="danger"
          weight="bold"
          onPress={onDelete}
          testID="delete-meal-confirm"
        />
      </View>
    </View>
  );
}

/** The share sheet: the meal's share card with "Share Meal" and "Log Again". */
export function ShareSheet({
  state,
  close,
}: {
  /**
   * Only `params` is read from it here. The sheet runs none of the card's actions itself.
   */
  state: HistoryMealCardState;
  /**
   * Hands the choice to whoever opened the sheet: 'share' or 'log' from the two buttons, no value
   * from the close icon. The caller must treat a missing value as nothing chosen.
   */
  close: CloseOverlay<'share' | 'log'>;
}) {
  const p = state.params;
  // The lookup can come back null, in which case the drawn `AppIcon` stands in, so the sheet keeps
  // a visible close control.
  const closeIcon = assetImage('assets/images/close.png');
  return (
    <View style={styles.sheet} testID="meal-share-sheet">
      <View style={styles.sheetBar}>
        <Pressable onPress={() => close()} hitSlop={8} testID="meal-share-sheet-close">
          {closeIcon != null ? (
            <Image source={closeIcon} style={styles.closeIcon} />
          ) : (
            <AppIcon name="close" />
          )}
        </Pressable>
      </View>
      <RecipeShareWidget
        {...shareCardValues(p.mealInfo)}
        sasToken={p.sasToken}
        userId={p.userId}
        storageAccountName={p.storageAccountName}
      />
      <View style={styles.sheetButtons}>
        <AppButton
          label="Share Meal"
          size="medium"
          shape="pill"
          tone="deep"
          weight="bold"
          style={styles.sheetButton}
          onPress={() => close('share')}
          testID="meal-share-sheet-share"
        />
        <AppButton
          label="Log Again"
          size="medium"
          shape="pill"
          tone="deep"
          weight="bold"
          style={styles.sheetButton}
          onPress={() => close('log')}
          testID="meal-share-sheet-log"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: spacing.xxl, gap: spacing.lg },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xxl },
  sheet: { paddingBottom: spacing.lg },
  sheetBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.md },
  closeIcon: { width: 23, height: 23 },
  sheetButtons: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.xxl },
  sheetButton: { flex: 1 },
});
