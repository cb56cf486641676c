import { StyleSheet, View } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { Ingredient } from '@/models/meal_info';

import type { CustomMealState } from './custom_meal_state';

/** What the item sheet hands each row; the full item row takes the same values. */
export interface EditorItemRowProps {
  ingredient: Ingredient;
  index: number;
  foodItem: FatsecretFoodItem | undefined;
  addOrUpdateIngredient: CustomMealState['items']['addOrUpdateIngredient'];
  /** Removes this row's item. */
  onRemove: () => void;
  /** Opens the item sheet to the full height (the row's quantity field took the focus). */
  onExpand: () => void;
}

const twoDecimals = (v: number | null) => (v == null ? '-' : v.toFixed(2));

/** A plain row of the editor's item sheet: name, amount, calories and protein, and a delete. */
export function EditorItemRow({ ingredient, index, onRemove }: EditorItemRowProps) {
  return (
    <View style={styles.row} testID={`custom-meal-item-${index}`}>
      <View style={styles.texts}>
        <AppText weight="bold" style={styles.name} numberOfLines={2}>
          {ingredient.name ?? ''}
        </AppText>
        <AppText size="caption" style={styles.detail}>
          {`${twoDecimals(ingredient.quantity)} ${ingredient.unit ?? ''}`.trim()}
        </AppText>
      </View>
      <View style={styles.values}>
        <AppText weight="bold" style={styles.value}>{`${ingredient.calories ?? 0} kcal`}</AppText>
        <AppText size="caption" style={styles.detail}>{`${ingredient.protein ?? 0} g`}</AppText>
      </View>
      <IconButton
        icon="close"
        label="Remove item"
        size={fontSizes.title}
        color={palette.nutrientLevel.low}
        onPress={onRemove}
        testID={`custom-meal-item-${index}-delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: palette.card,
  },
  texts: { flex: 1, gap: spacing.xxs },
  values: { alignItems: 'flex-end', gap: spacing.xxs },
  name: { color: appTheme.onSurface },
  value: { color: appTheme.onSurface },
  detail: { color: appTheme.onSurfaceVariant },
});
