import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { useNotifier } from '@/providers/use_notifier';

import type { SelectionSet } from './selection_set';

const ACCENT = '#1174D6';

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
  onToggle: (id: number) => void;
}) {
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
        {ticked ? <AppText style={styles.tick}>✓</AppText> : null}
      </View>
      <AppText style={[styles.name, ticked ? styles.nameTicked : null]}>{name}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#E3E3E3',
  },
  ticked: { backgroundColor: ACCENT, borderColor: ACCENT },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#5F6368',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { borderColor: '#ffffff', backgroundColor: '#ffffff' },
  tick: { color: ACCENT, fontWeight: '700', fontSize: 14 },
  name: { flex: 1, fontSize: 15, color: '#1C1B1F' },
  nameTicked: { color: '#ffffff' },
});
