import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/common/widget/app_text';
import { appTheme } from '@/common/theme/app_theme';
import { unawaited } from '@/helpers/unawaited';
import type { ActivityInfo } from '@/models/activity_info';
import { useNotifier } from '@/base/use_notifier';
import { logger } from '@/platform/logger';
import { showActivityInputDialog } from '@/widgets/activity_input_dialog';
import { AppIcon } from '@/common/widget/icons';

import { ActivityScreenState, caloriesText, formatDuration } from './activity_screen_state';
import { AddButton, styles as dayStyles } from './sleep_screen';
import { fontSizes, fontWeights, palette } from '@/common/theme';

export { formatDuration };

/** The cardio sub-tab of the History tab: the day's activities. */
export function ActivityScreen({ date }: { date: Date }) {
  const [state] = useState(() => new ActivityScreenState(date));
  useNotifier(state);
  const { height } = useWindowDimensions();
  const load = () => unawaited(state.update(), (e) => logger.log('Reading the activities failed:', e));
  useEffect(() => {
    load();
    return () => state.dispose();
    // The first load only; later dates go through setDate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useEffect(() => {
    unawaited(state.setDate(date), (e) => logger.log('Reading the activities failed:', e));
  }, [state, date]);

  if (state.loading) {
    return (
      <View style={[dayStyles.loading, { marginTop: height / 2.75 }]} testID="activity-screen-loading">
        <ActivityIndicator color={appTheme.primary} />
      </View>
    );
  }
  const add = async () => {
    await showActivityInputDialog(undefined, { date: state.date });
    load();
  };
  return (
    <View style={dayStyles.page} testID="activity-screen">
      {state.activities.length === 0 ? (
        <View style={dayStyles.empty}>
          <AppText style={dayStyles.emptyText} testID="activity-screen-empty">
            {`No activities for ${format(state.date, 'yyyy-MM-dd')}`}
          </AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={dayStyles.list}>
          {state.activities.map((a, i) => (
            <ActivityCard
              key={a.id ?? `none-${i}`}
              activity={a}
              onDelete={() => unawaited(state.deleteActivity(a.id))}
            />
          ))}
        </ScrollView>
      )}
      <AddButton onPress={() => unawaited(add())} testID="activity-screen-add" />
    </View>
  );
}

function ActivityCard({ activity, onDelete }: { activity: ActivityInfo; onDelete: () => void }) {
  return (
    <View style={[dayStyles.card, styles.card]} testID="activity-card">
      <AppText style={styles.name} testID="activity-card-name">
        {activity.name}
      </AppText>
      <View style={styles.divider} />
      <View style={dayStyles.line}>
        <AppIcon name="clock" color={palette.valueBlue} size={18} />
        <AppText>{'Duration          :'}</AppText>
        <AppText style={dayStyles.value} testID="activity-card-duration">
          {formatDuration(activity.duration)}
        </AppText>
      </View>
      <View style={dayStyles.line}>
        <AppIcon name="flame" color={palette.flameOrange} size={18} />
        <AppText>Calories burnt</AppText>
        <AppText>:</AppText>
        <AppText style={dayStyles.value} testID="activity-card-calories">
          {caloriesText(activity.caloriesBurned)}
        </AppText>
      </View>
      <Pressable style={styles.delete} onPress={onDelete} testID="activity-card-delete">
        <AppText style={styles.deleteText}>Delete</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  name: { textAlign: 'center', fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  divider: { height: 1, backgroundColor: palette.surfaceMuted },
  delete: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  deleteText: { color: palette.deleteRed, fontSize: fontSizes.label },
});
