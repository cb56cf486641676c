import { StyleSheet, View } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText as Text } from '@/common/widget/app_text';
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
  return <AppIcon name="copy" size={16} color={palette.recipeBlue} style={styles.copyIcon} />;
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
  calories: string;
  bar: React.ReactNode;
  lines: string[];
  direction: string;
  onCopy: () => void;
}) {
  return (
    <View style={styles.body}>
      <Text style={styles.name} testID="recipe-name">
        {name}
      </Text>
      <View style={styles.between}>
        <Text style={styles.caption}>NUTRITION PER SERVING</Text>
        <Text style={styles.calories} testID="recipe-calories">{`${calories} cal`}</Text>
      </View>
      {bar}
      <View style={styles.divider} />
      <View style={styles.between}>
        <Text style={styles.heading}>Ingredients</Text>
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
        <Text key={i} style={styles.line} testID="ingredient-line">
          {line}
        </Text>
      ))}
      <View style={styles.divider} />
      <Text style={styles.heading}>Directions</Text>
      <Text style={styles.direction}>{direction}</Text>
      <View style={{ height: 150 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrimLight,
  },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.sm },
  name: { fontSize: fontSizes.headlineLarge, fontWeight: fontWeights.bold },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.semiBold,
    color: palette.textSecondary,
    letterSpacing: 0.5,
  },
  calories: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.sm },
  heading: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  copy: { margin: spacing.xs },
  // The icon sits 4 from its label, where the button's row leaves 8.
  copyIcon: { marginRight: -spacing.xs },
  line: { fontSize: fontSizes.body, lineHeight: 22 },
  direction: { fontSize: fontSizes.body, lineHeight: 22 },
});
