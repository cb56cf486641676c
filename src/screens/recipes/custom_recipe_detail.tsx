/*
 * Draws a recipe that arrives whole in the page arguments: placeholder picture, ingredient lines,
 * nutrition split and the log panel. The shares are worked out once on the first render, the
 * ingredient lines again on each render. The log panel reports back through `setOverlay`, which
 * lays the loading layer over the rest of the page. The on-screen back button and the hardware
 * back button both end in the same `close`.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';

import { textForm } from '@/base/text_form';
import { palette } from '@/common/theme';
import { Screen } from '@/common/widget/screen';
import { macroShares } from '@/helpers/nutrition_bar';
import { useClosePage } from '@/helpers/page_route';
import type { CustomRecipeArgs } from '@/helpers/recipe_pages';
import { clipboard } from '@/platform/clipboard';

import { LoadingOverlay, LogRecipePanel, type MealEditorOpener } from './log_recipe_panel';
import { NutritionProgressBar } from './nutrition_progress_bar';
import { RecipeBack, RecipeBody } from './recipe_page_parts';
import { placeholderPicture } from './recipe_widgets';

/** "qty unit name" of each stored ingredient, each value in its own text form ("2", "1.5"). */
export function customIngredientLines(ingredients: Record<string, unknown>[]): string[] {
  // The stored values are untyped, so each one goes through `textForm` first: { qty: 1.5, unit:
  // 'cup', name: 'oats' } gives "1.5 cup oats".
  return ingredients.map((i) => `${textForm(i.qty)} ${textForm(i.unit)} ${textForm(i.name)}`);
}

/** The custom variant of the "Log as Meal" panel. */
function BottomSheetWidget({
  name,
  setOverlay,
  openMealEditor,
}: {
  name: string;
  setOverlay: (shown: boolean) => void;
  openMealEditor?: MealEditorOpener;
}) {
  // Only the source and the name identify a custom recipe here. Its id is null, and the calories
  // and macros shown on the page aren't handed to the panel.
  return (
    <LogRecipePanel
      recipe={{ source: 'custom_recipe', name, recipeId: null }}
      setOverlay={setOverlay}
      openMealEditor={openMealEditor}
    />
  );
}

/** A recipe the assistant stored for the user; it shows at once and loads nothing. */
export function CustomRecipeDetailPage({
  recipe,
  openMealEditor,
}: {
  recipe: CustomRecipeArgs | undefined;
  openMealEditor?: MealEditorOpener;
}) {
  const close = useClosePage('custom_recipe_detail');
  const [overlay, setOverlay] = useState(false);
  // The zero shares cover a missing recipe: this hook runs before the null return below, because
  // React needs the same hooks in the same order on each render.
  const [shares] = useState(() =>
    recipe ? macroShares(recipe) : { protein: 0, carbs: 0, fats: 0 },
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // True marks the press as handled, so it doesn't go on to earlier listeners or the default
      // back action after `close` has run.
      return true;
    });
    return () => sub.remove();
  }, [close]);
  if (recipe == null) return null;
  const lines = customIngredientLines(recipe.ingredients);
  // Each line ends in a line break, the last one included, so two ingredients give two breaks and
  // an empty list copies an empty string.
  const copyIngredientsToClipboard = () =>
    void clipboard.setText(lines.map((l) => `${l}\n`).join(''));
  return (
    <Screen testID="custom-recipe-detail-page">
      <ScrollView>
        <View style={styles.photo} testID="custom-recipe-photo">
          <Image
            source={placeholderPicture}
            style={{ width: 120, height: 120 }}
            resizeMode="contain"
          />
        </View>
        <RecipeBody
          name={recipe.name}
          calories={textForm(recipe.calories, 'int')}
          lines={lines}
          direction={recipe.direction}
          onCopy={copyIngredientsToClipboard}
          bar={
            <NutritionProgressBar
              proteinShare={shares.protein}
              carbsShare={shares.carbs}
              fatsShare={shares.fats}
              carbs={recipe.carbs}
              protein={recipe.protein}
              fats={recipe.fats}
            />
          }
        />
      </ScrollView>
      <View style={styles.titleBar}>
        <RecipeBack onPress={() => close()} />
      </View>
      <BottomSheetWidget
        name={recipe.name}
        setOverlay={setOverlay}
        openMealEditor={openMealEditor}
      />
      {overlay ? <LoadingOverlay /> : null}
    </Screen>
  );
}

/**
 * `titleBar` is positioned absolutely and used outside the ScrollView, so the back button stays
 * put while the content scrolls.
 */
const styles = StyleSheet.create({
  photo: {
    width: '100%',
    height: 300,
    borderRadius: 28,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBar: { position: 'absolute', top: 8, left: 12 },
});
