/*
 * Lays out the recipes it is given as a two-column grid under a bar with the section title and a
 * back button. Card sizes follow from the window width, and heart taps go to the shared
 * RecipesProvider.
 */
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { appTheme } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { Screen } from '@/common/widget/screen';
import { useClosePage } from '@/helpers/page_route';
import type { Recipe } from '@/models/recipe';
import { useRootProviders } from '@/providers/root_providers';

import { RecipeCard, type FavouriteOps } from './recipe_widgets';
import { sectionTitle } from './recipes_state';

/** One section of the Recipes tab as a two-column grid; it keeps the list it was given. */
export function RecommendedRecipes({
  recipes,
  sectionName,
}: {
  recipes: Recipe[];
  /**
   * The raw category name; the empty one is valid and is titled "Others".
   */
  sectionName: string;
}) {
  // Serves only the two heart operations; the cards come from the `recipes` prop.
  const provider = useRootProviders().read('RecipesProvider');
  const close = useClosePage('recommended_recipes');
  const { width } = useWindowDimensions();
  // In a window 400 wide this gives 400 / 2 - 24 = 176, with an image 149.6 high and a card 220
  // high. The hook renders again when the window size changes, so the cards follow a rotation. The
  // paddings in `styles` are tied to the 24.
  const cardWidth = width / 2 - 24;
  // One object for as long as the provider stays the same, so the cards get an unchanged prop
  // across renders.
  const ops = useMemo<FavouriteOps>(
    () => ({
      addToFav: (id) => provider.addToFav(id),
      removeFromFav: (id) => provider.removeFromFav(id),
    }),
    [provider],
  );
  return (
    <Screen testID="recommended-recipes">
      <AppBar
        backTestID="recommended-back"
        onBack={() => close()}
        style={styles.bar}
        title={sectionTitle(sectionName)}
        titleSize="title"
        titleWeight="bold"
        titleStyle={styles.title}
      />
      <AppList
        contentContainerStyle={styles.grid}
        data={recipes}
        keyExtractor={(r) => String(r.id)}
        numColumns={2}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <RecipeCard
              recipe={item}
              isFavourite={item.favourite}
              ops={ops}
              imageWidth={cardWidth}
              imageHeight={cardWidth * 0.85}
              cardWidth={cardWidth}
              cardHeight={cardWidth / 0.8}
            />
          </View>
        )}
        testID="recommended-grid"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appTheme.background },
  title: { marginHorizontal: 4 },
  // Two columns 12 apart with 12 around them, as the cards are width / 2 - 24 wide.
  grid: { paddingHorizontal: 12, paddingTop: 12 },
  cell: { paddingBottom: 12 },
});
