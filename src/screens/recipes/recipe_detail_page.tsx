/*
 * Shows one catalogue recipe, either loaded by id or taken from the record in the props. A
 * `RecipeDetailState` made on the first render holds the recipe, its shares and the heart, and its
 * notifications move the page from the loading screen to the empty screen or the full recipe. Taps
 * on heart, share, copy and back go to that controller, which leaves the page through the two
 * navigation callbacks given to it here. The log panel's loading layer is separate: its flag lives
 * in the component.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { intText } from '@/base/text_form';
import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { recipeImageUrl } from '@/helpers/recipe_pages';
import type { Recipe, RecipeRequest } from '@/models/recipe';
import { logger } from '@/platform/logger';

import { LoadingOverlay, LogRecipePanel, type MealEditorOpener } from './log_recipe_panel';
import { NutritionProgressBar } from './nutrition_progress_bar';
import { RecipeDetailState } from './recipe_detail_state';
import { RecipeBack, RecipeBody, ShareIcon } from './recipe_page_parts';
import { HeartIcon, placeholderPicture } from './recipe_widgets';

export interface RecipeDetailPageProps {
  /**
   * Just the starting value: the controller copies it and flips its own field on each tap, so a
   * later change of this prop doesn't move the heart.
   */
  isFavourite: boolean;
  /**
   * With null here the heart still flips on a tap, but nothing is called. A callback that fails is
   * logged and the heart stays flipped.
   */
  onAddFavourite: (() => Promise<void> | void) | null;
  onRemoveFavourite: (() => Promise<void> | void) | null;
  /** A recipe to load from the backend; '' when the record is given. */
  recipeId: string;
  /** The record of a card. */
  recipe?: Recipe | null;
  /** Opened by a link: going back goes to the recipes tab instead of a previous page. */
  openedByLink?: boolean;
  openMealEditor?: MealEditorOpener;
}

/** The catalogue variant of the "Log as Meal" panel. */
function BottomSheetWidget({
  recipe,
  setOverlay,
  openMealEditor,
}: {
  recipe: RecipeRequest;
  setOverlay: (shown: boolean) => void;
  openMealEditor?: MealEditorOpener;
}) {
  return (
    <LogRecipePanel
      recipe={{ source: 'recipe', name: recipe.name, recipeId: recipe.id }}
      setOverlay={setOverlay}
      openMealEditor={openMealEditor}
    />
  );
}

/**
 * Moves from 'loading' to 'shown' or 'failed'. A failure replaces the whole view with the
 * placeholder and unmounts the remote image, so it isn't requested again while this component
 * stays mounted.
 */
function RecipePhoto({ recipeId }: { recipeId: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={styles.photoFailed} testID="recipe-photo-placeholder">
        <Image
          source={placeholderPicture}
          style={{ width: 300, height: 300 }}
          resizeMode="contain"
        />
      </View>
    );
  }
  // The image has to be mounted while still 'loading', because its own `onLoad` and `onError` are
  // what end that state. The spinner is therefore laid over it rather than shown in its place.
  return (
    <View style={styles.photo}>
      <Image
        source={{ uri: recipeImageUrl(recipeId) }}
        style={styles.photo}
        resizeMode="cover"
        testID="recipe-photo"
        onLoad={() => setState('shown')}
        onError={(e) => {
          logger.log(`Recipe photo failed: ${String(e.nativeEvent.error)}`);
          setState('failed');
        }}
      />
      {state === 'loading' ? (
        <LoadingState style={styles.photoSpinner} testID="recipe-photo-spinner" />
      ) : null}
    </View>
  );
}

/** One catalogue recipe: opened from a card, from a favourite, or by a shared link. */
export function RecipeDetailPage(props: RecipeDetailPageProps) {
  const closeDetail = useClosePage('recipe_detail');
  // The props are read once, on the first render. In the controller a non-empty `recipeId` wins
  // over `recipe`, so a caller with a full record passes '' to avoid the request.
  const [controller] = useState(
    () =>
      new RecipeDetailState(
        {
          isFavourite: props.isFavourite,
          onAddFavourite: props.onAddFavourite,
          onRemoveFavourite: props.onRemoveFavourite,
          recipeId: props.recipeId,
          recipe: props.recipe,
          isLink: props.openedByLink === true,
        },
        {
          // Used for pages opened by a link, where there may be no previous page to close to; it
          // asks for the recipes tab in place of this page, not on top of it.
          toRecipesTab: () => void openPage({ page: 'recipe_home', values: {} }, { replace: true }),
          close: () => closeDetail(),
        },
      ),
  );
  // Comes before the effect that calls `start()`: with a given record, `start()` has no await on
  // its path and notifies before it returns, so the subscription belongs ahead of it.
  useNotifier(controller);
  const [overlay, setOverlay] = useState(false);
  useEffect(() => {
    void controller.start();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Goes through the controller rather than straight to `closeDetail`, so the hardware button
      // makes the same choice between recipes tab and previous page as the on-screen one.
      // Returning true keeps the default back action from running as well.
      controller.systemBack();
      return true;
    });
    return () => sub.remove();
  }, [controller]);

  // True on the first render even when the record is already in the props, since the recipe is
  // resolved in the effect after mount.
  if (controller.loading) {
    return (
      <Screen state={{ status: 'loading', testID: 'recipe-loading' }} testID="recipe-detail-page" />
    );
  }
  const recipe = controller.recipe;
  // Reached when the request failed, or when neither an id nor a record was given. The button uses
  // the same `back()`, so a page opened by a link lands on the recipes tab.
  if (recipe == null) {
    return (
      <Screen
        state={{
          status: 'empty',
          title: 'No recipe found',
          titleStyle: styles.notFound,
          titleSize: 'bodyLarge',
          titleWeight: 'semiBold',
          action: (
            <AppButton
              kind="text"
              label="See Other Recipes"
              size="inline"
              tone="recipe"
              labelSize="callout"
              onPress={() => controller.back()}
              testID="see-other-recipes"
            />
          ),
          style: [styles.centre, styles.unpadded],
        }}
        testID="recipe-detail-page"
      />
    );
  }
  // The title bar and the log panel sit outside the ScrollView and stay in place while the recipe
  // scrolls. The loading layer comes last so that it is drawn over both.
  return (
    <Screen testID="recipe-detail-page">
      <ScrollView>
        <RecipePhoto recipeId={recipe.id} />
        <RecipeBody
          name={recipe.name}
          calories={intText(recipe.calories)}
          lines={controller.ingredientLines()}
          direction={recipe.direction}
          onCopy={() => void controller.copyIngredientsToClipboard()}
          bar={
            <NutritionProgressBar
              proteinShare={controller.shares.protein}
              carbsShare={controller.shares.carbs}
              fatsShare={controller.shares.fats}
              carbs={recipe.carbs}
              protein={recipe.protein}
              fats={recipe.fats}
            />
          }
        />
      </ScrollView>
      <View style={styles.titleBar}>
        <RecipeBack onPress={() => controller.back()} />
        <View style={styles.actions}>
          <Pressable onPress={() => controller.toggleFavourite()} testID="recipe-heart" hitSlop={8}>
            <HeartIcon filled={controller.isFavourite} size={28} />
          </Pressable>
          <Pressable
            onPress={() => void controller.share()}
            style={styles.shareButton}
            testID="recipe-share"
            hitSlop={8}
          >
            <ShareIcon />
          </Pressable>
        </View>
      </View>
      <BottomSheetWidget
        recipe={recipe}
        setOverlay={setOverlay}
        openMealEditor={props.openMealEditor}
      />
      {overlay ? <LoadingOverlay /> : null}
    </Screen>
  );
}

/**
 * `photo` fixes the height at 200, while `photoFailed` takes its height from the 300-high
 * placeholder, so the content below moves down by 100 when a photo fails.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    gap: spacing.sm,
  },
  notFound: { color: palette.accentRed },
  unpadded: { padding: 0 },
  photoSpinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  photo: { width: '100%', height: 200 },
  photoFailed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.mutedSurface,
  },
  titleBar: {
    position: 'absolute',
    top: 8,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  // The white icon stays readable over a light photo.
  shareButton: {
    padding: spacing.sm,
    borderRadius: radii.xxl,
    backgroundColor: palette.overlay.light,
  },
});
