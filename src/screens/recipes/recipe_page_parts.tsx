import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText as Text } from '@/common/widget/app_text';
import { fontSizes, fontWeights, palette } from '@/common/theme';

/** The white back arrow of the recipe pages' title bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.round} testID="recipe-back" hitSlop={8}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
          fill={palette.onPrimary}
        />
      </Svg>
    </Pressable>
  );
}

export function ShareIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
        fill={palette.onPrimary}
      />
    </Svg>
  );
}

function CopyIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
        fill={palette.recipeBlue}
      />
    </Svg>
  );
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
        <Pressable style={styles.copy} onPress={onCopy} testID="recipe-copy">
          <CopyIcon />
          <Text style={styles.copyText}>Copy</Text>
        </Pressable>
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
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrimLight,
  },
  body: { paddingHorizontal: 12, paddingTop: 12, gap: 8 },
  name: { fontSize: fontSizes.headlineLarge, fontWeight: fontWeights.bold },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.semiBold,
    color: palette.textSecondary,
    letterSpacing: 0.5,
  },
  calories: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 8 },
  heading: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  copyText: { color: palette.recipeBlue, fontWeight: fontWeights.semiBold },
  line: { fontSize: fontSizes.body, lineHeight: 22 },
  direction: { fontSize: fontSizes.body, lineHeight: 22 },
});
