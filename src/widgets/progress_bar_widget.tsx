import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';

/**
 * How far the current weight has come from the initial towards the goal, from 0 to 1. With the
 * initial weight equal to the goal the bar is full at or below the goal and empty above it.
 */
export function weightLossProgress(current: number, initial: number, goal: number): number {
  if (initial === goal) return current <= goal ? 1 : 0;
  const p = (initial - current) / (initial - goal);
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

/** The marker's left edge: the bar's end less 35, never left of the track. */
export function markerLeft(progress: number, width: number): number {
  return Math.max(0, progress * width - 35);
}

/** A bar from the initial to the goal weight with the current weight's place on it. */
export function WeightLossProgressBar({
  current,
  initial,
  goal,
}: {
  current: number;
  initial: number;
  goal: number;
}) {
  const progress = weightLossProgress(current, initial, goal);
  const [width, setWidth] = useState(0);
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    grow.setValue(0);
    Animated.timing(grow, { toValue: progress, duration: 2000, useNativeDriver: false }).start();
  }, [grow, progress]);
  return (
    <View testID="weight-loss-bar">
      <View style={styles.row}>
        <View>
          <AppText style={styles.grey}>Initial Weight</AppText>
          <AppText weight="bold" testID="weight-loss-initial">{`${initial.toFixed(1)} kg`}</AppText>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <AppText style={styles.grey}>Goal</AppText>
          <AppText weight="bold" testID="weight-loss-goal">{`${goal.toFixed(1)} kg`}</AppText>
        </View>
      </View>
      <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={styles.track} />
        <Animated.View
          style={[
            styles.fill,
            { width: grow.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
          ]}
          testID="weight-loss-fill"
        />
        <View
          style={[styles.marker, { left: markerLeft(progress, width) }]}
          testID="weight-loss-marker"
        >
          <AssetPicture path="assets/images/journey.png" width={36} height={44} />
        </View>
        <View style={styles.trophy}>
          <AssetPicture path="assets/images/trophy.png" width={40} height={40} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { color: palette.plain.grey },
  area: { height: 90, marginHorizontal: 32, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.skeleton.base,
  },
  fill: {
    position: 'absolute',
    left: 0,
    height: 8,
    borderRadius: 4,
    backgroundColor: appTheme.primary,
  },
  marker: { position: 'absolute', top: 0, width: 36 },
  trophy: { position: 'absolute', right: -35, top: 4 },
});
