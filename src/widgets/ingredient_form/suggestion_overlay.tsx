// The item form's suggestion overlay: the AI tile over the food database's rows.
import type { AnimationObject } from 'lottie-react-native';
import { memo } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, palette } from '@/common/theme';
import { holdsBlur } from '@/common/widget/after_blur';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { AppIcon } from '@/common/widget/icons';
import { LottiePlayer } from '@/common/widget/lottie_player';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { DottedLine } from '@/widgets/normal_meal/ingredient_form_parts';
import { nutritionLine } from '@/widgets/normal_meal/normal_meal_state';

import type { IngredientFormState } from './ingredient_form_state';

/**
 * The bundler resolves this require while building, so its path has to stay a literal string
 * relative to this folder. The cast only gives the JSON a type; nothing checks its content against
 * it.
 */
const textLogAnimation = require('../../../assets/lotties/text-log-lottie.json') as AnimationObject;

export const THINKING_TEXT = 'Tavo is thinking...';

/**
 * Picks the icon by an exact, case-sensitive match of the source. The tile for the AI suggestion
 * does not use it: this icon belongs to the rows of the search results.
 */
function SourceIcon({ source }: { source: string | null }) {
  if (source === 'custom') {
    return <AppIcon name="foodBank" size={fontSizes.bodyLarge} testID="source-icon-custom" />;
  }
  if (source === 'ai') {
    return (
      <AppIcon
        name="sparkles"
        size={fontSizes.bodyLarge}
        style={styles.amber}
        testID="source-icon-ai"
      />
    );
  }
  // Null and every other source draw nothing. The row's gap lies only between children that exist,
  // so the text then starts at the row's left edge, without a blank where the icon would be.
  return null;
}

// A search's rows are replaced as a whole, so their place in it is part of their identity.
const resultKey = (item: FatsecretFoodItem, i: number) => `${i}-${item.foodName ?? ''}`;

/**
 * One search result, drawn from its props alone. The servings are checked before nutritionLine is
 * called, so an item whose list is null or empty shows just its name. The position goes into the
 * test IDs, counted from 0: the third row is "ingredient-result-2".
 */
const ResultRow = memo(function ResultRow({
  item,
  index: i,
  onChoose,
}: {
  item: FatsecretFoodItem;
  index: number;
  onChoose: (item: FatsecretFoodItem) => void;
}) {
  return (
    <Pressable
      {...holdsBlur}
      style={styles.resultRow}
      onPress={() => onChoose(item)}
      testID={`ingredient-result-${i}`}
    >
      <SourceIcon source={item.dataSource} />
      <View style={styles.rowText}>
        <AppText size="body" weight="semiBold">
          {item.foodName ?? ''}
        </AppText>
        {item.servings != null && item.servings.length > 0 && (
          <AppText size="caption" style={styles.rowLine} testID={`ingredient-result-${i}-line`}>
            {nutritionLine(item)}
          </AppText>
        )}
      </View>
    </Pressable>
  );
});

/** The overlay under the name: the AI tile, then the food-database rows. */
export function SuggestionOverlay({ state, top }: { state: IngredientFormState; top: number }) {
  // This one value decides both what the tile shows and whether it reacts. While it is null the
  // tile plays the animation and a tap does nothing; once it is set, the same tile shows the
  // suggestion and a tap chooses it.
  const ai = state.aiSuggestion;
  // The lookup may give nothing, in which case the finished tile falls back to the sparkles icon.
  const loaded = assetImage('assets/images/ai-meal-loaded.png');
  // The AI tile and the rows share this handler, so both kinds of suggestion reach the form's
  // state the same way, as a whole food item. The keyboard is dismissed first.
  const choose = (item: FatsecretFoodItem) => {
    Keyboard.dismiss();
    state.chooseSuggestion(item);
  };
  // The tile and the separator stand outside the list, so they are drawn even when the search has
  // no results.
  return (
    <View style={[styles.overlay, { top }]} testID="ingredient-suggestions">
      <Pressable
        {...holdsBlur}
        style={styles.aiTile}
        onPress={() => ai != null && choose(ai)}
        testID="ingredient-ai-tile"
      >
        {ai == null ? (
          <>
            <LottiePlayer
              source={textLogAnimation}
              style={styles.aiAnimation}
              testID="ingredient-ai-thinking"
            />
            <AppText size="body" weight="semiBold">
              {THINKING_TEXT}
            </AppText>
          </>
        ) : (
          <>
            {loaded != null ? (
              <Image source={loaded} style={styles.aiPicture} />
            ) : (
              <AppIcon name="sparkles" size={24} />
            )}
            <View style={styles.rowText}>
              <AppText size="body" weight="semiBold" testID="ingredient-ai-name">
                {ai.foodName ?? ''}
              </AppText>
              {ai.servings != null && ai.servings.length > 0 && (
                <AppText size="caption" style={styles.rowLine}>
                  {nutritionLine(ai)}
                </AppText>
              )}
            </View>
          </>
        )}
      </Pressable>
      <View style={styles.separator}>
        <DottedLine />
        <AppText size="footnote" style={styles.chip}>
          Suggestions from food database
        </AppText>
        <DottedLine />
      </View>
      <AppList
        data={state.searchResults}
        keyExtractor={resultKey}
        renderItem={({ item, index }) => <ResultRow item={item} index={index} onChoose={choose} />}
      />
    </View>
  );
}

/**
 * The overlay is positioned absolutely, so it covers the form below instead of pushing it down,
 * and left and right fix its width. The tile's minimum height of 55 exceeds both the 18 of the
 * animation and the 36 of the picture, so swapping one for the other does not by itself move the
 * rows. rowText takes the width that is left, which makes long names wrap inside the row.
 */
const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  aiAnimation: { width: 54, height: 18 },
  aiPicture: { width: 36, height: 36 },
  aiTile: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 55 },
  amber: { color: palette.warning },
  chip: {
    color: palette.mediumText,
    backgroundColor: palette.mutedSurface,
    paddingHorizontal: 6,
    borderRadius: 8,
    marginHorizontal: 4,
  },
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 300,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.card,
    elevation: 6,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowLine: { color: palette.mediumText },
  rowText: { flex: 1 },
});
