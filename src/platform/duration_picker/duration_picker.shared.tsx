/*
 * Draws a minutes column and a seconds column side by side and keeps the picked pair in local
 * state. A press on a chevron in Column passes +1 or -1 through onStep to step in DurationPicker.
 * There the changed part is wrapped into 0 to 59, the new pair is stored for the next render, and
 * both numbers go to the parent through onChange.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import type { DurationPickerProps } from './types';

/**
 * In JavaScript % keeps the sign of its left side, hence the second round: -1 gives -1, then 59;
 * 60 gives 0.
 */
const wrap = (n: number) => ((n % 60) + 60) % 60;
/**
 * Padding is for display only, so 5 shows as "05" while the state stays a number.
 */
const two = (n: number) => String(n).padStart(2, '0');

function Column({
  value,
  label,
  onStep,
  testID,
}: {
  value: number;
  label: string;
  onStep: (delta: 1 | -1) => void;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => onStep(1)}
        testID={`${testID}-up`}
        accessibilityLabel={`More ${label}`}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="chevron-up" style={styles.arrow} />
      </Pressable>
      <AppText style={styles.value} testID={testID}>
        {two(value)}
      </AppText>
      <AppText style={styles.unit}>{label}</AppText>
      <Pressable
        onPress={() => onStep(-1)}
        testID={`${testID}-down`}
        accessibilityLabel={`Fewer ${label}`}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="chevron-down" style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** Two stepping columns, minutes and seconds, each running round 0 to 59. */
export function DurationPicker({
  minutes,
  seconds,
  onChange,
  testID = 'duration-picker',
}: DurationPickerProps) {
  // The props only seed the state on the first render; later changes to them do not move the
  // columns unless the component is remounted.
  const [value, setValue] = useState(() => ({ m: wrap(minutes), s: wrap(seconds) }));
  // Nothing carries between the columns: at 4:59 one step up in seconds gives 4:00, not 5:00.
  const step = (which: 'm' | 's', delta: 1 | -1) => {
    const next = { ...value, [which]: wrap(value[which] + delta) };
    setValue(next);
    // Passes next because value still holds the old pair until the next render.
    onChange(next.m, next.s);
  };
  return (
    <View style={styles.row} testID={testID}>
      <Column
        value={value.m}
        label="min"
        onStep={(d) => step('m', d)}
        testID={`${testID}-minutes`}
      />
      <AppText style={styles.colon}>:</AppText>
      <Column
        value={value.s}
        label="sec"
        onStep={(d) => step('s', d)}
        testID={`${testID}-seconds`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  column: { alignItems: 'center', width: 88 },
  arrow: { fontSize: fontSizes.titleLarge, color: palette.accent, padding: 6 },
  value: { fontSize: 40, fontWeight: fontWeights.semiBold, color: palette.workout.text },
  unit: { fontSize: fontSizes.caption, color: palette.picker.unit },
  colon: {
    fontSize: 40,
    fontWeight: fontWeights.semiBold,
    marginHorizontal: 8,
    color: palette.workout.text,
  },
});
