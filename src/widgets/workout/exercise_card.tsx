/*
 * Renders a pressable row with a tick box and a name, coloured by whether the shared SelectionSet
 * holds the exercise's id. The tile keeps no tick of its own: a press only passes the id to
 * `onToggle`, and the look changes once the set has changed and notified.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';

import type { SelectionSet } from './selection_set';

/**
 * The tick-box tile of one exercise; a tap anywhere on the tile ticks or unticks it. It follows
 * only its own tick, so ticking one exercise of a long list redraws one tile.
 */
export const ExerciseCard = memo(function ExerciseCard({
  id,
  name,
  selection,
  onToggle,
}: {
  id: number;
  name: string;
  selection: SelectionSet;
  /**
   * memo compares props by identity, so the parent should pass a stable function; one created on
   * each render would redraw every tile.
   */
  onToggle: (id: number) => void;
}) {
  // Reduces the set to one boolean. When id 7 is toggled all tiles are notified, but the answer
  // changes only for tile 7.
  const ticked = useNotifier(selection, (s) => s.has(id));
  return (
    <Pressable
      onPress={() => onToggle(id)}
      style={[styles.tile, ticked ? styles.ticked : null]}
      testID={`exercise-card-${id}`}
    >
      <View
        style={[styles.box, ticked ? styles.boxTicked : null]}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        testID={`exercise-card-${id}-box`}
      >
        {ticked ? (
          <AppIcon name="check" size={fontSizes.body} weight="bold" style={styles.tick} />
        ) : null}
      </View>
      <AppText size="callout" style={[styles.name, ticked ? styles.nameTicked : null]}>
        {name}
      </AppText>
    </Pressable>
  );
});

/**
 * The ticked variants come later in the style arrays and override colours only, so ticking does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.workout.tileBorder,
  },
  ticked: {
    backgroundColor: palette.chart.gradientStart,
    borderColor: palette.chart.gradientStart,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.workout.checkbox,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { borderColor: palette.card, backgroundColor: palette.card },
  tick: { color: palette.chart.gradientStart },
  name: { flex: 1, color: palette.picker.text },
  nameTicked: { color: palette.onPrimary },
});
