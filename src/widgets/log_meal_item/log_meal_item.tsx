// One item of the meal editor's list: its name (a tap opens the item form on it), its
// quantity and unit (changed in place, rescaling the item), its calories and protein.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { assetImage } from '@/common/widget/asset_images';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { openPage, type IngredientSaveAction } from '@/helpers/pages';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { Ingredient } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { UnitDropdown } from '@/widgets/unit_dropdown/unit_dropdown';

import {
  itemLogDate,
  rowCaloriesText,
  rowProteinText,
  rowQuantityChange,
  rowQuantityText,
  rowTextAfterUpdate,
  rowUnitChange,
  servingIndexOfUnit,
  quantityPrefix,
} from './log_meal_item_state';

/**
 * The ingredient and its food item come from the parent, which also has to apply what onUpdate
 * reports. The index is handed back with each update to say which item changed, and it forms the
 * row's test IDs.
 */
export interface LogMealItemProps {
  ingredient: Ingredient;
  foodItem: FatsecretFoodItem;
  index: number;
  onDelete: () => void;
  onUpdate: IngredientSaveAction;
  onQuantityFocus: () => void;
  /** The editor's log date: the form's date for an item that has none of its own. */
  logDate: Date;
}

/**
 * Keeps only the chosen serving and the quantity text as state. Calories and protein are drawn
 * straight from the ingredient, so after an edit they change only once the parent passes the
 * updated item back.
 */
export function LogMealItem({
  ingredient,
  foodItem,
  index,
  onDelete,
  onUpdate,
  onQuantityFocus,
  logDate,
}: LogMealItemProps) {
  const [selectedServingIndex, setSelectedServingIndex] = useState(() =>
    servingIndexOfUnit(foodItem, ingredient.unit),
  );
  const [quantityText, setQuantityText] = useState(() => rowQuantityText(ingredient));
  // The props as last seen, compared by identity below. A new object with equal content therefore
  // counts as another item.
  const [previous, setPrevious] = useState({ ingredient, foodItem });
  // A rebuild with another item or food item picks the serving again; a box that already holds
  // the new quantity keeps its text (a typed "1.50" for 1.5).
  if (previous.ingredient !== ingredient || previous.foodItem !== foodItem) {
    // State is set during rendering here, so React renders again at once with the new values.
    // Recording the props must be part of it: otherwise the condition would stay true on each pass
    // and the rendering would never settle.
    setPrevious({ ingredient, foodItem });
    setSelectedServingIndex(servingIndexOfUnit(foodItem, ingredient.unit));
    setQuantityText(rowTextAfterUpdate(quantityText, ingredient));
  }

  // Runs on each change of the box. The text is reduced by quantityPrefix and shown first, so the
  // box follows the typing even when nothing is reported.
  const onQuantityTyped = (typed: string) => {
    const text = quantityPrefix(typed);
    setQuantityText(text);
    const x = Number(text);
    // The empty text needs its own check because Number('') is 0, and clearing the box would
    // otherwise report a quantity of 0. A lone "." gives NaN and stops here too.
    if (text === '' || Number.isNaN(x)) return;
    try {
      // The rescaling uses the serving currently selected. With 100 g holding 52 kcal, typing 150
      // reports 78; a null result reports nothing.
      const next = rowQuantityChange(ingredient, foodItem, selectedServingIndex, x);
      if (next != null) onUpdate(next, foodItem, { ingredientIndex: index });
    } catch (e) {
      // Reached when the rescaling or the parent's onUpdate throws synchronously. The box keeps
      // the typed text and the item stays as the parent last passed it.
      logger.log(`The quantity change failed: ${String(e)}`);
    }
  };

  // The index refers to foodItem.servings, the same list the dropdown's labels are built from.
  // Filtering or sorting those labels alone would make a choice select the wrong serving.
  const unitChange = (i: number) => {
    const serving = foodItem.servings?.[i];
    if (serving == null) return;
    setSelectedServingIndex(i);
    // The box moves to the amount of the chosen serving, so going from 100 g to a piece shows
    // "1.00". A serving without an amount keeps the item's quantity, and if that is absent too the
    // box is emptied.
    const amount = serving.serving_amount ?? ingredient.quantity;
    setQuantityText(amount == null ? '' : amount.toFixed(2));
    const next = rowUnitChange(ingredient, foodItem, i);
    if (next != null) onUpdate(next, foodItem, { ingredientIndex: index });
  };

  // The form gets the row's own onDelete and onUpdate, so saving or removing there takes the same
  // path to the parent as an edit in the row.
  const openForm = () => {
    void openPage({
      page: 'ingredient_form',
      values: {
        ingredient,
        foodItem,
        ingredientIndex: index,
        onRemove: onDelete,
        onSave: onUpdate,
        logDate: itemLogDate(ingredient, logDate),
      },
    });
  };

  // A food item without servings gives an empty list, which leaves the dropdown without labels and
  // disabled.
  const servings = foodItem.servings ?? [];
  const icon = assetImage('assets/images/meal-modal.png');
  return (
    <View style={styles.card} testID={`log-meal-item-${index}`}>
      <View style={styles.top}>
        <Pressable
          style={styles.nameGroup}
          onPress={openForm}
          testID={`log-meal-item-${index}-open`}
        >
          {icon != null ? (
            <Image source={icon} style={styles.icon} />
          ) : (
            <AppIcon name="plate" size={fontSizes.title} />
          )}
          <AppText
            size="bodyLarge"
            weight="bold"
            style={styles.name}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {ingredient.name ?? ''}
          </AppText>
          <AppIcon name="chevronRight" size={fontSizes.title} />
        </Pressable>
        <IconButton
          icon="delete"
          label="Remove item"
          size={fontSizes.title}
          color={palette.errorMessage}
          onPress={onDelete}
          testID={`log-meal-item-${index}-delete`}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <AppText style={styles.label}>Quantity</AppText>
        <AppTextField
          style={styles.quantity}
          value={quantityText}
          onChangeText={onQuantityTyped}
          onFocus={onQuantityFocus}
          keyboardType="decimal-pad"
          numberOfLines={1}
          testID={`log-meal-item-${index}-quantity`}
        />
        <UnitDropdown
          labels={servings.map((s) => s.serving_unit ?? '')}
          selectedIndex={selectedServingIndex}
          onChoose={unitChange}
          disabled={servings.length === 0}
          style={styles.units}
          testID={`log-meal-item-${index}-unit`}
          optionTestID={(i) => `log-meal-item-${index}-unit-${i}`}
        />
      </View>
      <View style={styles.line}>
        <AppText style={styles.label}>Calories</AppText>
        <AppText testID={`log-meal-item-${index}-calories`}>{rowCaloriesText(ingredient)}</AppText>
      </View>
      <View style={styles.line}>
        <AppText style={styles.label}>Protein</AppText>
        <AppText testID={`log-meal-item-${index}-protein`}>{rowProteinText(ingredient)}</AppText>
      </View>
    </View>
  );
}

/**
 * The name is capped at 180 and cut with an ellipsis, which leaves room for the delete button
 * beside it. In the quantity line the label and the box have fixed widths, and the unit dropdown
 * takes the rest.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: palette.card,
    marginBottom: spacing.sm,
    elevation: 1,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameGroup: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { height: 24, width: 24 },
  name: { maxWidth: 180 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.disabled,
    marginVertical: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: 3 },
  label: { width: 72, color: palette.mutedText },
  quantity: {
    width: 80,
    height: 36,
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
  },
  units: { flex: 1 },
});
