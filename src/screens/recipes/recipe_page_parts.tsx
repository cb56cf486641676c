/*
 * Draws the parts shared by the recipe pages: the round back arrow, the share and copy icons, and
 * the body from the name down to the directions. Nothing here keeps state or loads data. The body
 * takes finished texts and a ready bar element, and hands a tap on "Copy" back to its caller.
 */
import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';

/** The white back arrow of the recipe pages' title bar, in its round frame over the picture. */
export function RecipeBack({ onPress }: { onPress: () => void }) {
  return (
    <BackButton
      color={palette.onPrimary}
      onPress={onPress}
      style={styles.round}
      testID="recipe-back"
    />
  );
}

export function ShareIcon() {
  return <AssetPicture path="assets/images/recipes/share.png" width={22} height={22} />;
}

function CopyIcon() {
  return <AppIcon name="copy" size={16} color={palette.recipe.blue} style={styles.copyIcon} />;
}

/** Name, calories, split bar slot, ingredients with "Copy", directions and the end space. */
export function RecipeBody({
  name,
  calories,
  bar,
  lines,
  direction,
  onCopy,
}: {
  name: string;
  /**
   * Already formatted by the caller; only the unit is added, so "300" shows as "300 cal".
   */
  calories: string;
  /**
   * Placed between the calories row and the first divider, so the caller decides how the split is
   * worked out and drawn.
   */
  bar: React.ReactNode;
  /**
   * One finished text per ingredient, such as "2 cups oats". An empty list leaves the heading and
   * the "Copy" button in place with no rows under them.
   */
  lines: string[];
  direction: string;
  /**
   * Gets no arguments: the caller builds the clipboard text from its own lines.
   */
  onCopy: () => void;
}) {
  // The index serves as the row key because two ingredients may have the same text, and the rows
  // hold no state that a changed order could mix up.
  return (
    <View style={styles.body}>
      <AppText size="headlineLarge" weight="bold" testID="recipe-name">
        {name}
      </AppText>
      <View style={styles.between}>
        <AppText size="caption" weight="semiBold" style={styles.caption}>
          NUTRITION PER SERVING
        </AppText>
        <AppText
          size="bodyLarge"
          weight="bold"
          testID="recipe-calories"
        >{`${calories} cal`}</AppText>
      </View>
      {bar}
      <View style={styles.divider} />
      <View style={styles.between}>
        <AppText size="title" weight="bold">
          Ingredients
        </AppText>
        <AppButton
          kind="text"
          label="Copy"
          leading={<CopyIcon />}
          size="inline"
          tone="recipe"
          style={styles.copy}
          onPress={onCopy}
          testID="recipe-copy"
        />
      </View>
      {lines.map((line, i) => (
        <AppText key={i} size="body" style={styles.line} testID="ingredient-line">
          {line}
        </AppText>
      ))}
      <View style={styles.divider} />
      <AppText size="title" weight="bold">
        Directions
      </AppText>
      <AppText size="body" style={styles.direction}>
        {direction}
      </AppText>
      <View style={{ height: 150 }} />
    </View>
  );
}

/**
 * The body's gap also applies around a divider and adds to its vertical margin, so a divider
 * stands two spacing.sm away from its neighbours. Changing either value moves both the sections
 * and the dividers.
 */
const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.overlay.light,
  },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.sm },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: {
    color: palette.mutedText,
    letterSpacing: 0.5,
  },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.sm },
  copy: { margin: spacing.xs },
  // The icon sits 4 from its label, where the button's row leaves 8.
  copyIcon: { marginRight: -spacing.xs },
  line: { lineHeight: 22 },
  direction: { lineHeight: 22 },
});
