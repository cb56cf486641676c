import { StyleSheet, Text, View } from 'react-native';

import { FlamePicture } from '@/common/widget/flame_picture';
import { STREAK_CREAM } from '@/common/widget/streak_colors';
import { StreakDayMarker } from '@/common/widget/streak_day_marker';
import { getDayExistenceList } from '@/common/widget/streak_week';

const STREAK_CARD_HEIGHT = 150;

/** The home screen's streak card: this week's streak days as seven markers. */
export function StreakCard({ weekStreakDays }: { weekStreakDays: readonly Date[] }) {
  const markers = getDayExistenceList(weekStreakDays);
  return (
    <View style={styles.card} testID="streak-card">
      <View style={styles.cream} />
      <View style={styles.flame}>
        <FlamePicture size={64} />
      </View>
      <Text style={styles.title}>Your Fitness Streak {'\u200D🔥'}</Text>
      <Text style={styles.subtitle}>Your daily activity streak</Text>
      <View style={styles.markers}>
        {markers.map((m) => (
          <StreakDayMarker key={m.day} item={m} />
        ))}
      </View>
    </View>
  );
}

/** The home screen's cards; each takes the values it shows and has no state of its own. */
export const HomeCards = {
  streakCard(weekStreakDays: readonly Date[]) {
    return <StreakCard weekStreakDays={weekStreakDays} />;
  },
};

const styles = StyleSheet.create({
  card: {
    height: STREAK_CARD_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    padding: 16,
  },
  cream: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: STREAK_CREAM,
  },
  flame: { position: 'absolute', top: 8, right: 12 },
  title: { fontSize: 16, fontWeight: '700', color: '#000000' },
  subtitle: { marginTop: 2, fontSize: 12, color: '#686F79' },
  markers: { flexDirection: 'row', gap: 12, marginTop: 'auto' },
});
