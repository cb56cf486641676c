import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';
import type { CustomRecipeArgs } from '@/helpers/recipe_pages';

/** A custom recipe the assistant stored (its full page is still to come). */
export function CustomRecipeDetailPage({ recipe }: { recipe: CustomRecipeArgs | undefined }) {
  if (recipe == null) return null;
  return (
    <View style={styles.page} testID="custom-recipe-detail-page">
      <Text style={styles.title}>{recipe.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
