/*
 * Draws three stacked rows for protein, carbs and fats: share labels, a coloured bar and gram
 * amounts. `nutritionBarLayout` turns the three shares into weights, alignments, labels and
 * segment sizes, and the component maps those onto views. The shares alone drive the geometry; the
 * grams are just printed, so the caller has to pass two sets that belong together.
 */
import { StyleSheet, View, useWindowDimensions, type FlexAlignType } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { gramsText, nutritionBarLayout, type CellAlign } from '@/helpers/nutrition_bar';

const flexAlign = (a: CellAlign): FlexAlignType =>
  a === 'start' ? 'flex-start' : a === 'end' ? 'flex-end' : 'center';

/** The protein, carbohydrate and fat split of a recipe: shares, bar and grams. */
export function NutritionProgressBar({
  proteinShare,
  carbsShare,
  fatsShare,
  carbs,
  protein,
  fats,
}: {
  proteinShare: number;
  carbsShare: number;
  fatsShare: number;
  carbs: number;
  protein: number;
  fats: number;
}) {
  const { width } = useWindowDimensions();
  // A window 390 wide gives a bar of 366. The hook rerenders on rotation or resize, so the bar
  // follows the window.
  const barWidth = width - 24;
  const l = nutritionBarLayout({ protein: proteinShare, carbs: carbsShare, fats: fatsShare });
  // The order here is the left-to-right order of all three rows. The first element is also the key
  // into the layout's records, and `as const` keeps it a literal type so that this indexing
  // type-checks.
  const rows = [
    ['protein', palette.nutrient.protein, protein, 'Protein'],
    ['carbs', palette.nutrient.carbs, carbs, 'Carbs'],
    ['fats', palette.nutrient.fats, fats, 'Fats'],
  ] as const;
  // The label and gram rows split the width by flex weight, but the bar's segments get explicit
  // widths: a segment of 0.5 on a 366 bar is 183 wide.
  return (
    <View style={{ width: barWidth }} testID="nutrition-progress-bar">
      <View style={styles.row}>
        {rows.map(([key, colour]) => (
          <View
            key={key}
            style={{ flex: l.shareWeights[key], alignItems: flexAlign(l.shareAlign[key]) }}
            testID={`share-${key}`}
          >
            <AppText size="body" weight="bold" style={{ color: colour }}>
              {l.labels[key]}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.bar} testID="nutrition-bar">
        {rows.map(([key, colour]) => (
          <View
            key={key}
            testID={`segment-${key}`}
            style={{ width: l.segments[key] * barWidth, backgroundColor: colour, height: 8 }}
          />
        ))}
      </View>
      <View style={styles.row}>
        {rows.map(([key, , grams, name]) => (
          <View
            key={key}
            style={{ flex: l.gramWeights[key], alignItems: flexAlign(l.gramAlign[key]) }}
            testID={`grams-${key}`}
          >
            <AppText size="body" weight="semiBold">
              {gramsText(grams)}
            </AppText>
            <AppText size="caption" style={styles.gramName}>
              {name}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 6 },
  bar: {
    flexDirection: 'row',
    height: 8,
    backgroundColor: palette.card,
    borderRadius: 4,
    overflow: 'hidden',
  },
  gramName: { color: palette.mutedText },
});
