import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

export interface RecipeDetailPageProps {
  isFavourite: boolean;
  onAddFavourite: () => Promise<void>;
  onRemoveFavourite: () => Promise<void>;
  recipeId: string;
  /** Opened by a link: going back goes to the recipes tab instead of a previous page. */
  openedByLink: boolean;
}

/** The recipe screen (still to come). */
export function RecipeDetailPage({ recipeId, openedByLink }: RecipeDetailPageProps) {
  return (
    <View style={styles.page} testID="recipe-detail-page">
      <Text style={styles.title}>Recipe</Text>
      <Text testID="recipe-detail-id">{`${recipeId}${openedByLink ? ' (link)' : ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
