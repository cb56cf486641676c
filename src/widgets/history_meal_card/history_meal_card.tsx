import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The grams text of a nutrient row: one decimal and " g", or "- g" when there is no value. */
export function macroTileValueText(value: number | null | undefined): string {
  return value == null ? '- g' : `${value.toFixed(1)} g`;
}

/** One row of the meal card's nutrient sections: the label, and its grams at the far end. */
export function _buildMacroTile(label: string, value?: number | null) {
  return (
    <View style={styles.row} testID={`macro-row-${label}`}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text} testID={`macro-row-${label}-value`}>
        {macroTileValueText(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  text: { fontSize: 12.5 },
});
