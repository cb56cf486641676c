/*
 * Draws the recipe cards of the sections, the favourites list and the custom recipes, with the
 * heart, dot and picture they share. Favourite changes go through the FavouriteOps passed in, from
 * a card's heart or from the detail page it opens. A RecipeCard keeps its own heart state and
 * gives the page callbacks that set it, so the two stay in step. A favourites row has no such
 * state, and a custom card only reports taps to its caller.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { doubleText, intText } from '@/base/text_form';
import { palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { LoadingState } from '@/common/widget/states';
import { openPage } from '@/helpers/pages';
import { roundHalfAwayFromZero } from '@/helpers/recipe_meal';
import { recipeImageUrl } from '@/helpers/recipe_pages';
import type { Recipe } from '@/models/recipe';
import { logger } from '@/platform/logger';

export const placeholderPicture =
  require('../../../assets/images/meal-history-placeholder.png') as ImageSourcePropType;
const dotPicture = require('../../../assets/images/recipes/dot.png') as ImageSourcePropType;

/** The favourite operations of the recipes holder, each taking a recipe id. */
export interface FavouriteOps {
  /**
   * The promise matters to callers: the callbacks given to the detail page wait for it before they
   * set the card's heart, while a tap on a heart only watches it for a failure.
   */
  addToFav: (recipeId: string) => Promise<void>;
  removeFromFav: (recipeId: string) => Promise<void>;
}

/** The heart: filled red for a favourite, outlined otherwise. */
export function HeartIcon({ filled, size = 24 }: { filled: boolean; size?: number }) {
  // The testID differs with the state, which is how the tests tell a filled heart from an empty
  // one.
  return (
    <AssetPicture
      path={
        filled ? 'assets/images/recipes/like_heart.svg' : 'assets/images/recipes/unlike_heart.svg'
      }
      width={size}
      height={size}
      testID={filled ? 'heart-filled' : 'heart-empty'}
    />
  );
}

/** The dot between the calories and the protein; a button that does nothing. */
export function Dot() {
  // As a Pressable of its own the dot takes the tap, so pressing it does not open the card it lies
  // on.
  return (
    <Pressable onPress={() => undefined} style={styles.dot}>
      <Image source={dotPicture} style={{ width: 4, height: 4 }} />
    </Pressable>
  );
}

/** A recipe's catalogue picture: a spinner while it loads, the placeholder when it fails. */
export function RecipeImage({
  recipeId,
  width,
  height,
  radius = 0,
}: {
  recipeId: string;
  width: number;
  height: number;
  /**
   * Zero means square corners for the picture, but the placeholder then uses 12. A radius of 10
   * applies to both.
   */
  radius?: number;
}) {
  // Starts at "loading"; the picture's onLoad and onError move it on.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The placeholder replaces the remote picture altogether and is drawn at half the box, so a 74
  // by 86 picture gets one of 37 by 43. The box keeps the full size, so the layout does not shift.
  if (state === 'failed') {
    return (
      <View
        style={[styles.placeholderBox, { width, height, borderRadius: radius || 12 }]}
        testID="recipe-image-placeholder"
      >
        <Image
          source={placeholderPicture}
          style={{ width: width / 2, height: height / 2 }}
          resizeMode="contain"
        />
      </View>
    );
  }
  // The picture is mounted during loading too, since its own events end that state; the spinner is
  // laid over it. The hidden overflow is what cuts the picture to the rounded corners.
  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      <Image
        source={{ uri: recipeImageUrl(recipeId) }}
        style={{ width, height }}
        resizeMode="cover"
        testID="recipe-image"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <LoadingState style={styles.imageSpinner} testID="recipe-image-spinner" />
      ) : null}
    </View>
  );
}

/** Opens the recipe page on a card's record; the page's heart also sets the card's. */
function openFromCard(
  recipe: Recipe,
  liked: boolean,
  ops: FavouriteOps,
  setLiked: (v: boolean) => void,
) {
  logger.log('navigate to recipedetailpage');
  // The whole record is handed over, so the page can show it without a request. The liked value is
  // the card's current heart, which may be newer than the flag the card was given.
  void openPage({
    page: 'recipe_detail',
    values: {
      recipe,
      isFavourite: liked,
      // The heart is set only after the operation has succeeded. On a failure the card stays as it
      // was and the rejection goes on to the page that called.
      onAddFavourite: async () => {
        await ops.addToFav(recipe.id);
        setLiked(true);
      },
      onRemoveFavourite: async () => {
        await ops.removeFromFav(recipe.id);
        setLiked(false);
      },
    },
  });
}

/** Starts a favourite change without waiting; its failure is only logged. */
function startFavourite(run: Promise<void>) {
  // The catch is needed because nobody awaits this promise; without it a failed change would be an
  // unhandled rejection.
  run.catch((e: unknown) => logger.log(`Favourite change failed: ${String(e)}`));
}

/** A recipe of a section: its picture, name, calories, protein and heart. */
export const RecipeCard = memo(function RecipeCard({
  recipe,
  isFavourite,
  ops,
  imageWidth,
  imageHeight,
  cardWidth,
  cardHeight,
}: {
  recipe: Recipe;
  isFavourite: boolean;
  ops: FavouriteOps;
  imageWidth: number;
  imageHeight: number;
  cardWidth: number;
  /** A fixed height (the section page's grid cells); else as high as its content. */
  cardHeight?: number;
}) {
  // A rebuild with another flag (the holder changed it) takes the flag again; so does a card
  // the list reuses for another recipe as it scrolls.
  const [isLiked, setLiked] = useRecyclingState(isFavourite, [recipe.id, isFavourite]);
  // The operation is chosen from the state before the flip: a liked card removes, an unliked one
  // adds. The heart then changes at once, without waiting for the result.
  const toggle = () => {
    startFavourite(isLiked ? ops.removeFromFav(recipe.id) : ops.addToFav(recipe.id));
    setLiked(!isLiked);
  };
  // The heart is a Pressable inside the card's own, so a tap on it changes the favourite and does
  // not open the page; hitSlop widens its target by 8 on all sides. The panel repeats the card's
  // width, which may differ from the picture's.
  return (
    <Pressable
      style={[
        styles.card,
        cardHeight == null ? { width: cardWidth } : { width: cardWidth, height: cardHeight },
      ]}
      onPress={() => openFromCard(recipe, isLiked, ops, setLiked)}
      testID={`recipe-card-${recipe.id}`}
    >
      <RecipeImage recipeId={recipe.id} width={imageWidth} height={imageHeight} />
      <Pressable
        style={styles.heart}
        onPress={toggle}
        testID={`recipe-heart-${recipe.id}`}
        hitSlop={8}
      >
        <HeartIcon filled={isLiked} />
      </Pressable>
      <View style={[styles.cardPanel, { width: cardWidth }]}>
        <AppText size="label" weight="bold" numberOfLines={2} ellipsizeMode="tail">
          {recipe.name}
        </AppText>
        <View style={styles.figures}>
          <AppText size="caption" style={styles.grey}>{`${intText(recipe.calories)} Cal`}</AppText>
          <Dot />
          <AppText
            size="caption"
            style={styles.grey}
          >{`${intText(roundHalfAwayFromZero(recipe.protein))}g Protien`}</AppText>
        </View>
      </View>
    </Pressable>
  );
});

/** A favourite in the "My Favorites" list. */
export function MyFavRecipeCard({ recipe, ops }: { recipe: Recipe; ops: FavouriteOps }) {
  // Passes just the id, so the page has to load the recipe itself, unlike a section card that
  // hands over its record. The flag is fixed at true because the rows of this list are favourites.
  const open = () =>
    void openPage({
      page: 'recipe_detail',
      values: {
        recipeId: recipe.id,
        isFavourite: true,
        // Returns the operation's promise to the page, and there is no setter to call afterwards
        // as the row holds no heart state.
        onAddFavourite: () => ops.addToFav(recipe.id),
        onRemoveFavourite: () => ops.removeFromFav(recipe.id),
      },
    });
  // The heart is drawn filled and its tap can only remove. Nothing changes in the row itself, so
  // its disappearance depends on the parent rendering the list without this recipe.
  return (
    <Pressable style={styles.row} onPress={open} testID={`fav-card-${recipe.id}`}>
      <RecipeImage recipeId={recipe.id} width={74} height={86} radius={10} />
      <View style={styles.rowText}>
        <View style={styles.rowHead}>
          <AppText size="body" weight="bold" style={styles.rowName} numberOfLines={2}>
            {recipe.name}
          </AppText>
          <Pressable
            onPress={() => startFavourite(ops.removeFromFav(recipe.id))}
            testID={`fav-heart-${recipe.id}`}
            hitSlop={8}
          >
            <HeartIcon filled />
          </Pressable>
        </View>
        <View style={styles.figures}>
          <AppText size="caption" style={styles.grey}>{`${intText(recipe.calories)} cal`}</AppText>
          <Dot />
          <AppText
            size="caption"
            style={styles.grey}
          >{`${doubleText(recipe.protein)}g Protein`}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/** One stored custom recipe. */
export function CustomRecipeCard({
  name,
  calories,
  protein,
  onOpen,
  onDelete,
  testID,
}: {
  name: string;
  /**
   * Calories and protein arrive as finished texts; the card adds only the units, so "420" reads
   * "420 cal".
   */
  calories: string;
  protein: string;
  onOpen: () => void;
  /**
   * Called straight from the delete button with no question asked here; a confirmation is up to
   * the caller.
   */
  onDelete: () => void;
  /**
   * Also the stem of the delete button's id, which gets "-delete" added, so it should differ from
   * row to row.
   */
  testID: string;
}) {
  // The placeholder stands where a favourites row has its picture and uses the same 74 by 86 box
  // with radius 10, so rows of both kinds line up.
  return (
    <Pressable style={styles.row} onPress={onOpen} testID={testID}>
      <View style={[styles.placeholderBox, { width: 74, height: 86, borderRadius: 10 }]}>
        <Image source={placeholderPicture} style={{ width: 40, height: 40 }} resizeMode="contain" />
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowHead}>
          <AppText size="body" weight="bold" style={styles.rowName} numberOfLines={2}>
            {name}
          </AppText>
          <IconButton
            icon="delete"
            label="Delete recipe"
            size={22}
            color={palette.accentRed}
            onPress={onDelete}
            testID={`${testID}-delete`}
          />
        </View>
        <View style={styles.figures}>
          <AppText size="caption" style={styles.grey}>{`${calories} cal`}</AppText>
          <Dot />
          <AppText size="caption" style={styles.grey}>{`${protein} g Protein`}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The heart and the spinner are positioned absolutely, so they lie over the picture and take no
 * room in the layout. The flex on rowText and rowName makes a long name wrap within the space left
 * over and keeps the heart or delete button at the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, overflow: 'hidden', backgroundColor: palette.card },
  heart: { position: 'absolute', top: 8, right: 8 },
  imageSpinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  cardPanel: {
    backgroundColor: palette.card,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  grey: { color: palette.mutedText },
  dot: { paddingHorizontal: 6 },
  placeholderBox: {
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.sm,
    gap: spacing.md,
    marginBottom: 10,
  },
  rowText: { flex: 1, justifyContent: 'center' },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  rowName: { flex: 1 },
});
