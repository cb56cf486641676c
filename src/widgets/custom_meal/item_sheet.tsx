import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';

import type { CustomMealState } from './custom_meal_state';
import { EditorItemRow, type EditorItemRowProps } from './editor_item_row';

/**
 * The room the item sheet leaves above it at rest: more while the micronutrients show, and
 * more for AI meals, whose notice takes space.
 */
export function itemSheetOffset(p: {
  microExpanded: boolean;
  hasMicronutrients: boolean;
  aiMeal: boolean;
}): number {
  if (p.microExpanded) return 520;
  if (p.hasMicronutrients) return 420;
  return p.aiMeal ? 440 : 340;
}

/** The sheet's initial and smallest height as a fraction of the screen height. */
export function itemSheetFraction(screenHeight: number, offset: number): number {
  return Math.max(0, (screenHeight - offset) / screenHeight);
}

/** The space after a row: room to scroll the last row clear of the bottom bar. */
export function spaceAfterRow(index: number, count: number, screenHeight: number): number {
  if (index !== count - 1) return 0;
  return count === 1 ? screenHeight / 2 : screenHeight / 4;
}

/** The editor's items on a sheet that can be dragged from its resting size to the full screen. */
export function ItemSheet({
  state,
  screenHeight,
  onAddItem,
  Row = EditorItemRow,
}: {
  state: CustomMealState;
  screenHeight: number;
  onAddItem: () => void;
  /** The row drawn for each item. */
  Row?: ComponentType<EditorItemRowProps>;
}) {
  const sheetRef = useRef<BottomSheet>(null);
  const offset = itemSheetOffset({
    microExpanded: state.microExpanded,
    hasMicronutrients: state.items.hasVitaminsData() || state.items.hasMineralsData(),
    aiMeal: state.inputs.aiFeed != null,
  });
  const resting = itemSheetFraction(screenHeight, offset);
  const count = state.items.ingredients.length;
  return (
    <BottomSheet
      ref={sheetRef}
      index={0}
      snapPoints={[`${resting * 100}%`, '100%']}
      enableDynamicSizing={false}
      // Leaving the resting size (the first snap point) closes the insight overlay.
      onAnimate={(_from, to) => state._onScrollAddItems(to === 0 ? resting : 1, resting)}
      backgroundStyle={styles.background}
    >
      <View style={styles.header} testID="custom-meal-item-sheet">
        <AppText size="title" weight="bold" style={styles.title}>
          Items
        </AppText>
        <AppButton
          kind="outlined"
          label="Add Item"
          size="small"
          shape="pill"
          weight="bold"
          onPress={onAddItem}
          testID="custom-meal-sheet-add"
        />
      </View>
      <BottomSheetScrollView keyboardShouldPersistTaps="handled">
        {state.items.ingredients.map((item, i) => (
          // Keyed by the item count, so every row is built afresh when one comes or goes.
          <View
            key={`${count}-${i}`}
            style={{ marginBottom: spaceAfterRow(i, count, screenHeight) }}
          >
            <Row
              ingredient={item}
              index={i}
              foodItem={state.items.foodItems[i]}
              addOrUpdateIngredient={state.items.addOrUpdateIngredient}
              onRemove={() => void state.items.removeItem(i)}
              onExpand={() => sheetRef.current?.snapToIndex(1)}
            />
          </View>
        ))}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: palette.greySurface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { color: appTheme.onSurface },
});
