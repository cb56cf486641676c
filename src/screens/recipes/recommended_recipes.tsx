import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppIcon } from '@/common/widget/icons';
import { appTheme, fontSizes, fontWeights } from '@/common/theme';
import { AppText as Text } from '@/common/widget/app_text';
import { useClosePage } from '@/helpers/page_route';
import type { Recipe } from '@/models/recipe';
import { useRootProviders } from '@/providers/root_providers';

import { RecipeCard, type FavouriteOps } from './recipe_widgets';
import { sectionTitle } from './recipes_controller';

/** One section of the Recipes tab as a two-column grid; it keeps the list it was given. */
export function RecommendedRecipes({
  recipes,
  sectionName,
}: {
  recipes: Recipe[];
  sectionName: string;
}) {
  const provider = useRootProviders().read('RecipesProvider');
  const close = useClosePage('recommended_recipes');
  const { width } = useWindowDimensions();
  const cardWidth = width / 2 - 24;
  const ops: FavouriteOps = {
    addToFav: (id) => provider.addToFav(id),
    removeFromFav: (id) => provider.removeFromFav(id),
  };
  return (
    <View style={styles.page} testID="recommended-recipes">
      <View style={styles.bar}>
        <Pressable onPress={() => close()} testID="recommended-back" hitSlop={8}>
          <AppIcon name="chevronLeft" style={styles.back} />
        </Pressable>
        <Text style={styles.title}>{sectionTitle(sectionName)}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid} testID="recommended-grid">
        {recipes.map((r) => (
          <RecipeCard
            key={r.id}
            recipe={r}
            isFavourite={r.favourite}
            ops={ops}
            imageWidth={cardWidth}
            imageHeight={cardWidth * 0.85}
            cardWidth={cardWidth}
            cardHeight={cardWidth / 0.8}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 56 },
  back: { fontSize: fontSizes.displayLarge, lineHeight: 32 },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, margin: 12 },
});
