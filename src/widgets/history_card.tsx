/*
 * Draws one figure as a bordered tile and shows a dash in place of a zero.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

/** "-" for the number 0 or the text "0.0", else the value's text. */
export function historyCardValueText(value: number | string): string {
  // The comparison is strict and knows two spellings: 0 and '0.0' give '-', while '0' and '0.00'
  // are shown as they are.
  return value === 0 || value === '0.0' ? '-' : String(value);
}

/** A small tile: an icon beside a label, a value and a unit. */
export function HistoryCard(props: {
  label: string;
  unit: string;
  value: number | string;
  icon: ReactNode;
  /**
   * Also the base of the value's id, as in `history-card-value`. Tiles on one page that leave it
   * out share the same ids.
   */
  testID?: string;
}) {
  const id = props.testID ?? 'history-card';
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.icon}>{props.icon}</View>
      <View>
        <AppText size="caption" style={styles.grey}>
          {props.label}
        </AppText>
        <AppText size="body" weight="bold" testID={`${id}-value`}>
          {historyCardValueText(props.value)}
        </AppText>
        <AppText size="caption" style={styles.grey}>
          {props.unit}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The height follows from the width through aspectRatio: a tile 200 points wide is 130 high.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 6,
    aspectRatio: 1.5384615384615385,
    backgroundColor: palette.card,
  },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  grey: { color: palette.plain.grey },
});
