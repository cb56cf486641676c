// The plan form's weekday chips: one row of days, a chosen day filled in the brand colour.
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import { WEEKDAY_NAMES } from './workoutplan_manually_state';

/** The weekday chips in two rows: Monday to Wednesday, then Thursday to Sunday. */
export const WEEKDAY_ROWS = [WEEKDAY_NAMES.slice(0, 3), WEEKDAY_NAMES.slice(3)];

/** One row of weekday chips; a chosen day is filled. */
export function WeekdayChipRow({
  names,
  isChosen,
  onToggle,
}: {
  names: readonly (typeof WEEKDAY_NAMES)[number][];
  isChosen: (day: number) => boolean;
  onToggle: (day: number) => void;
}) {
  return (
    <View style={styles.chipRow}>
      {names.map((name) => {
        const day = WEEKDAY_NAMES.indexOf(name) + 1;
        const chosen = isChosen(day);
        return (
          <Pressable
            key={name}
            style={[styles.dayChip, chosen ? styles.dayChipChosen : null]}
            onPress={() => onToggle(day)}
            accessibilityState={{ selected: chosen }}
            testID={`day-chip-${day}`}
          >
            <AppText
              size="body"
              weight="semiBold"
              style={[{ color: chosen ? palette.onPrimary : palette.brand }]}
            >
              {name}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  dayChip: {
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: palette.brand,
    backgroundColor: palette.card,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  dayChipChosen: { backgroundColor: palette.brand },
});
