import type { ArgsOf } from '@/helpers/page_table';
import { openPage, type AppPages } from '@/helpers/pages';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { showSnackBar } from '@/common/widget/app_overlays';
import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { saveTrack, type RecipeMealHost, type RecipeToLog } from './recipe_meal_flow';
import { useRootProviders } from '@/providers/root_providers';
import type {
  EditMealModalParams,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

/** Opens the meal editor page on a meal; given by the page's opener. */
export type MealEditorOpener = (params: EditMealModalParams) => Promise<MealEditResult | null>;

/** Opens the meal editor page on the recipe's meal and gives how it closed. */
export const openMealEditorPage: MealEditorOpener = async (params) => {
  const { logDate, meal, updateCallback, ...options } = params;
  // The page takes absent values, not nulls.
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v != null));
  const values = { logDate, meal, updateCallback, ...given } as ArgsOf<AppPages['edit_meal_model']>;
  return (await openPage({ page: 'edit_meal_model', values })) ?? null;
};

/** The white panel with "Log as Meal", fixed at the bottom of a recipe page. */
export function LogRecipePanel({
  recipe,
  setOverlay,
  openMealEditor = openMealEditorPage,
  analyse = getNutrition,
}: {
  recipe: RecipeToLog;
  setOverlay: (shown: boolean) => void;
  openMealEditor?: MealEditorOpener;
  /** The nutrition analysis asked with the recipe's name. */
  analyse?: (text: string) => Promise<NutritionResult>;
}) {
  const mounted = useRef(true);
  const insights = useRootProviders().read('HomeInsightsProvider');
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const host: RecipeMealHost = {
    getNutrition: (text) => analyse(text),
    setOverlay,
    isMounted: () => mounted.current,
    openMealEditor,
    showSnackBar: (text, durationMs) => void showSnackBar({ text, durationMs }),
    clearGoalsInsights: () => insights.clearGoalsInsights(),
  };
  return (
    <View style={styles.panel} testID="log-recipe-panel">
      <Pressable
        style={styles.button}
        onPress={() => void saveTrack(recipe, host)}
        testID="log-as-meal"
      >
        <Text style={styles.label}>Log as Meal</Text>
      </Pressable>
    </View>
  );
}

/** The page's full-screen loading layer: black at 50 %, blocking taps. */
export function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="loading-overlay">
      <ActivityIndicator color={palette.onPrimary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    padding: 12,
  },
  button: {
    backgroundColor: appTheme.primary,
    borderRadius: 28,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrimStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
