/*
 * Draws a wrapping row of labels and highlights the one picked by `initialIndex`. The choice is
 * worked out from the prop on every render and no state is kept, so a new prop value moves the
 * highlight.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/common/widget/app_theme';

/**
 * The order is what gives `initialIndex` its meaning: 0 is Nutrition and 5 is Water. The labels
 * double as React keys, so they must stay distinct.
 */
export const HISTORY_SUB_TABS = [
  'Nutrition',
  'Cardio',
  'Sleep',
  'Steps',
  'Workout',
  'Water',
] as const;

/** The day history in six sub-tabs; opens on `initialIndex` (0 to 5, others read as 0). */
export function History_tab({ initialIndex }: { initialIndex: number }) {
  // Both -1 and 6 give 0, and so does NaN, since its comparisons are false.
  const selected = initialIndex >= 0 && initialIndex < HISTORY_SUB_TABS.length ? initialIndex : 0;
  return (
    <View style={styles.page} testID="history-tab">
      <View style={styles.tabs}>
        {HISTORY_SUB_TABS.map((label, i) => (
          <Text
            key={label}
            testID={i === selected ? 'history-tab-selected' : undefined}
            style={[styles.tab, i === selected && styles.selected]}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, padding: 16 },
  tab: { fontSize: 14, color: appTheme.onSurfaceVariant },
  selected: { color: appTheme.primary, fontWeight: '600' },
});
