import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';
import type { Recipe } from '@/models/recipe';

export interface RecipeDetailPageProps {
  isFavourite: boolean;
  onAddFavourite: (() => Promise<void> | void) | null;
  onRemoveFavourite: (() => Promise<void> | void) | null;
  /** A recipe to load from the backend; '' when the record is given. */
  recipeId: string;
  /** The record of a card. */
  recipe?: Recipe | null;
  /** Opened by a link: going back goes to the recipes tab instead of a previous page. */
  openedByLink?: boolean;
}

/** The recipe screen (still to come). */
export function RecipeDetailPage({ recipeId, recipe, openedByLink }: RecipeDetailPageProps) {
  return (
    <View style={styles.page} testID="recipe-detail-page">
      <Text style={styles.title}>Recipe</Text>
      <Text testID="recipe-detail-id">{`${recipe?.id ?? recipeId}${openedByLink ? ' (link)' : ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
