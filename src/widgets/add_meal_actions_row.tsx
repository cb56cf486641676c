/*
 * Draws a wide button and two square icon tiles in one row and passes each press to its own
 * callback. The button's width follows the window, while its height and the tiles are fixed.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { appTheme, palette, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { IconButton } from '@/common/widget/icon_button';
import type { TourKey } from '@/models/tour_key';

/**
 * Shared by the tiles' sides and the button's height, which keeps the row level.
 */
const TILE = 57;

/** The share of the screen's width the "Add Meal" button takes. */
export const addMealWidth = (screenWidth: number): number => screenWidth * 0.625;

/**
 * Used as a ref callback: React passes the view on mount and null on unmount, so the key doesn't
 * hold on to a view that is gone.
 */
function attachKey(key: TourKey, view: unknown): void {
  key.current = view;
}

export interface ActionRowProps {
  /**
   * The three callbacks are wrapped where they are used, so they are called without the press
   * event.
   */
  onAddMeal: () => void;
  onCamera: () => void;
  onMic: () => void;
  /** The tour's handle on the "Add Meal" button. */
  addMealKey?: TourKey | null;
}

/** "Add Meal" and the camera and microphone tiles, in one centred row. */
export function ActionRow({ onAddMeal, onCamera, onMic, addMealKey }: ActionRowProps) {
  // This hook redraws the row when the window changes, for instance on rotation, so the button's
  // width keeps up.
  const { width } = useWindowDimensions();
  // collapsable={false} keeps the wrapping View as a native view. React Native may otherwise
  // flatten a View that only does layout, and the tour would have nothing to measure.
  return (
    <View style={styles.row} testID="add-meal-row">
      {/* The tour measures this box, which is exactly the button's. */}
      <View
        ref={addMealKey ? (view) => attachKey(addMealKey, view) : undefined}
        collapsable={false}
      >
        <AppButton
          label="Add Meal"
          onPress={() => onAddMeal()}
          shape="roundedLarge"
          weight="bold"
          style={[styles.button, { width: addMealWidth(width) }]}
          testID="add-meal-button"
        />
      </View>
      <IconButton
        icon="camera"
        label="Log a meal with the camera"
        color={palette.onPrimary}
        hitSlop={0}
        onPress={() => onCamera()}
        style={styles.tile}
        testID="add-meal-camera"
      />
      <IconButton
        icon="mic"
        label="Log a meal by voice"
        color={palette.onPrimary}
        hitSlop={0}
        onPress={() => onMic()}
        style={styles.tile}
        testID="add-meal-mic"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.sm },
  button: { height: TILE },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
