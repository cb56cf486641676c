/*
 * Shows one day's activities and lets the user add and delete them. The data lives in an
 * ActivityScreenState, and useNotifier redraws the page whenever that state reports a change. A
 * new date goes through setDate, a deletion goes through the state, which re-reads the day itself,
 * and an addition is made by the dialog, after which the page asks for a fresh read.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { ActivityInfo } from '@/models/activity_info';
import { logger } from '@/platform/logger';
import { showActivityInputDialog } from '@/widgets/activity_input_dialog';
import { AddButton, healthDayStyles as dayStyles } from '@/widgets/health_day_parts';

import { ActivityScreenState, caloriesText, formatDuration } from './activity_screen_state';

export { formatDuration };

/** The cardio sub-tab of the History tab: the day's activities. */
export function ActivityScreen({ date }: { date: Date }) {
  // Built once from the first date; a later date prop reaches this object through setDate, not
  // through a new state.
  const [state] = useState(() => new ActivityScreenState(date));
  useNotifier(state);
  const { height } = useWindowDimensions();
  const load = () =>
    unawaited(state.update(), (e) => logger.log('Reading the activities failed:', e));
  // Disposing on unmount keeps a read still in flight from changing the list or notifying
  // afterwards.
  useEffect(() => {
    load();
    return () => state.dispose();
    // The first load only; later dates go through setDate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // This also runs on mount, but setDate returns at once when the time is equal to the
  // millisecond, so the first load is not doubled. For the same reason a new Date object with the
  // same time causes no read.
  useEffect(() => {
    unawaited(state.setDate(date), (e) => logger.log('Reading the activities failed:', e));
  }, [state, date]);

  // The function keeps its identity between renders so that the memoised cards can skip redrawing.
  // A missing id becomes null, which deleteActivity ignores.
  const onDelete = useCallback(
    (id: number | null | undefined) => unawaited(state.deleteActivity(id ?? null)),
    [state],
  );

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (state.loading) {
    return (
      <LoadingState
        style={[dayStyles.loading, { marginTop: height / 2.75 }]}
        testID="activity-screen-loading"
      />
    );
  }
  // The day is read again however the dialog was closed, as its result is not looked at. The read
  // is not awaited here; its failures go to the handler inside load.
  const add = async () => {
    await showActivityInputDialog(undefined, { date: state.date });
    load();
  };
  return (
    <View style={dayStyles.page} testID="activity-screen">
      {state.activities.length === 0 ? (
        <EmptyState
          style={dayStyles.empty}
          title={`No activities for ${format(state.date, 'yyyy-MM-dd')}`}
          titleSize="title"
          titleWeight="regular"
          titleStyle={dayStyles.emptyText}
          testID="activity-screen-empty"
        />
      ) : (
        <AppList
          data={state.activities}
          keyExtractor={(a, i) => (a.id == null ? `none-${i}` : String(a.id))}
          renderItem={({ item }) => <ActivityCard activity={item} onDelete={onDelete} />}
          contentContainerStyle={dayStyles.list}
        />
      )}
      <AddButton onPress={() => unawaited(add())} testID="activity-screen-add" />
    </View>
  );
}

/**
 * Redraws only when the activity object or onDelete changes identity, so a page redraw with the
 * same list leaves the card alone.
 */
const ActivityCard = memo(function ActivityCard({
  activity,
  onDelete,
}: {
  activity: ActivityInfo;
  onDelete: (id: number | null | undefined) => void;
}) {
  return (
    <View style={[dayStyles.card, dayStyles.row, styles.card]} testID="activity-card">
      <AppText size="bodyLarge" weight="bold" style={styles.name} testID="activity-card-name">
        {activity.name}
      </AppText>
      <View style={styles.divider} />
      <View style={dayStyles.line}>
        <AppIcon name="clock" color={palette.plain.blue} size={18} />
        <AppText>{'Duration          :'}</AppText>
        <AppText weight="bold" testID="activity-card-duration">
          {formatDuration(activity.duration)}
        </AppText>
      </View>
      <View style={dayStyles.line}>
        <AppIcon name="flame" color={palette.plain.orange} size={18} />
        <AppText>Calories burnt</AppText>
        <AppText>:</AppText>
        <AppText weight="bold" testID="activity-card-calories">
          {caloriesText(activity.caloriesBurned)}
        </AppText>
      </View>
      <AppButton
        kind="text"
        label="Delete"
        size="inline"
        tone="alarm"
        labelSize="label"
        weight="regular"
        style={styles.delete}
        onPress={() => onDelete(activity.id)}
        testID="activity-card-delete"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  name: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: palette.mutedSurface },
  delete: { alignSelf: 'flex-end', marginHorizontal: 8, marginVertical: 4 },
});
