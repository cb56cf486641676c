/*
 * Draws one weekday column from a DayExistence record and keeps no state of its own. A streak day
 * takes precedence over today, so a day that is both shows the tick, and a day that is neither
 * leaves the grey circle empty. The test ids are built from the weekday label, which lets tests
 * tell the three states apart.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { palette, textSizeShare } from '@/common/theme';

import { AppText } from './app_text';
import type { DayExistence } from './streak_week';

/**
 * One weekday of the streak week: a light-grey circle holding a blue tick when the day has a
 * streak, a hollow blue circle for today otherwise, and the weekday label below.
 */
export function StreakDayMarker({ item, size = 28 }: { item: DayExistence; size?: number }) {
  // The tick and the hollow circle span 72% of the outer circle: 20.16 at the default size of 28,
  // leaving a grey ring of 3.92 all round.
  const inner = size * 0.72;
  return (
    <View style={styles.column} testID={`streak-marker-${item.day}`}>
      <View
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
        testID={`streak-marker-${item.day}-circle`}
      >
        {item.exists ? (
          <Svg
            width={inner}
            height={inner}
            viewBox="0 0 24 24"
            testID={`streak-marker-${item.day}-tick`}
          >
            <Circle cx={12} cy={12} r={12} fill={palette.accent} />
            <Path
              d="M7 12.5l3.2 3.2L17 9"
              stroke={palette.onPrimary}
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : item.isToday ? (
          <View
            style={[styles.hollow, { width: inner, height: inner, borderRadius: inner / 2 }]}
            testID={`streak-marker-${item.day}-today`}
          />
        ) : null}
      </View>
      <AppText weight="bold" style={[styles.label, textSizeShare(size, 0.36)]}>
        {item.day}
      </AppText>
    </View>
  );
}

/**
 * Measures that depend on size are set inline above; the hollow circle's border stays 2 wide at
 * any size.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: {
    backgroundColor: palette.streak.marker,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hollow: { borderWidth: 2, borderColor: palette.accent },
  label: { marginTop: 4, color: palette.text },
});
