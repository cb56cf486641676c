// The editor's fixed tile tables and the row of a saved meal offered under its name field.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme';
import { holdsBlur } from '@/common/widget/after_blur';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import type { MealInfo } from '@/models/meal_info';

import type { CustomMealState, EditorTotalKey } from './custom_meal_state';

/** The tiles under the name: label, unit, the total they show and their picture. */
export const MAIN_TILES = [
  ['Calories', 'kcal', 'calories', 'assets/images/calorie-blue.png'],
  ['Protein', 'g', 'protein', 'assets/images/protein-purple.png'],
  ['Fiber', 'g', 'fiber', 'assets/images/fiber-yellow.png'],
] as const satisfies readonly (readonly [string, string, EditorTotalKey, string])[];

/** The tiles shown once the meal has items, in grams. */
export const SECOND_TILES = [
  ['Carbs', 'carbohydrates'],
  ['Fats', 'fats'],
  ['Sugar', 'sugar'],
] as const satisfies readonly (readonly [string, EditorTotalKey])[];

export const suggestionKey = (meal: MealInfo, i: number) =>
  meal.id != null ? `${meal.id}` : `x-${i}`;

/** A saved meal offered under the name field; a tap loads its items. */
export const SuggestionRow = memo(function SuggestionRow({
  meal,
  index,
  state,
  onChoose,
}: {
  meal: MealInfo;
  index: number;
  state: CustomMealState;
  onChoose: (meal: MealInfo) => void;
}) {
  return (
    <Pressable
      {...holdsBlur}
      style={styles.suggestion}
      onPress={() => onChoose(meal)}
      testID={`custom-meal-suggestion-${index}`}
    >
      <AppIcon
        name="foodBank"
        size={fontSizes.title}
        style={styles.icon}
        testID={`custom-meal-suggestion-${index}-icon`}
      />
      <View style={styles.suggestionBody}>
        <AppText weight="bold">{meal.name ?? ''}</AppText>
        <AppText size="caption" style={styles.suggestionText}>
          {state.suggestionText(meal)}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  suggestion: {
    height: 60,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  suggestionBody: { flex: 1 },
  icon: { color: palette.mediumText },
  suggestionText: { color: palette.hint },
});
