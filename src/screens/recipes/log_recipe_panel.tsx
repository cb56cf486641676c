import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showSnackBar } from '@/common/widget/app_overlays';
import { LoadingState } from '@/common/widget/states';
import { getNutrition, type NutritionResult } from '@/helpers/ai/nutrition';
import type { ArgsOf } from '@/helpers/page_table';
import { openPage, type AppPages } from '@/helpers/pages';
import { useRootProviders } from '@/providers/root_providers';
import type {
  EditMealModalParams,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

import { saveTrack, type RecipeMealHost, type RecipeToLog } from './recipe_meal_flow';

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
  // One log at a time: a second tap before the loading layer is drawn (or while the editor it
  // opens is on its way) would ask for the nutrition again and open a second editor.
  const logging = useRef(false);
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
      <AppButton
        label="Log as Meal"
        size="xlarge"
        shape="pill"
        weight="bold"
        onPress={() => {
          if (logging.current) return;
          logging.current = true;
          void saveTrack(recipe, host).finally(() => {
            logging.current = false;
          });
        }}
        testID="log-as-meal"
      />
    </View>
  );
}

/** The page's full-screen loading layer: black at 50 %, blocking taps. */
export function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="loading-overlay">
      <LoadingState color={palette.onPrimary} size="large" style={styles.overlaySpinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.card,
    padding: spacing.md,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.overlay.strong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlaySpinner: { flexGrow: 0, padding: 0 },
});
