import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/common/widget/app_text';
import { appTheme, fontSizes, fontWeights, palette } from '@/common/theme';
import { AppIcon } from '@/common/widget/icons';
import type { TourKey } from '@/models/tour_key';

const TILE = 57;

/** The share of the screen's width the "Add Meal" button takes. */
export const addMealWidth = (screenWidth: number): number => screenWidth * 0.625;

function attachKey(key: TourKey, view: unknown): void {
  key.current = view;
}

export interface ActionRowProps {
  onAddMeal: () => void;
  onCamera: () => void;
  onMic: () => void;
  /** The tour's handle on the "Add Meal" button. */
  addMealKey?: TourKey | null;
}

/** "Add Meal" and the camera and microphone tiles, in one centred row. */
export function ActionRow({ onAddMeal, onCamera, onMic, addMealKey }: ActionRowProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row} testID="add-meal-row">
      <Pressable
        ref={addMealKey ? (view) => attachKey(addMealKey, view) : undefined}
        onPress={() => onAddMeal()}
        style={[styles.button, { width: addMealWidth(width) }]}
        testID="add-meal-button"
      >
        <AppText style={styles.label}>Add Meal</AppText>
      </Pressable>
      <Pressable onPress={() => onCamera()} style={styles.tile} testID="add-meal-camera">
        <AppIcon name="camera" color={palette.onPrimary} />
      </Pressable>
      <Pressable onPress={() => onMic()} style={styles.tile} testID="add-meal-mic">
        <AppIcon name="mic" color={palette.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  button: {
    height: TILE,
    borderRadius: 14,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
