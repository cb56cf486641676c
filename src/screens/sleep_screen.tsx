import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { appTheme } from '@/common/theme/app_theme';
import { unawaited } from '@/helpers/unawaited';
import type { SleepInfo } from '@/models/sleep_info';
import { useNotifier } from '@/base/use_notifier';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { showSleepInputDialog } from '@/widgets/sleep_input_dialog';
import { fontSizes, fontWeights, palette, spacing } from '@/common/theme';

import { formatDuration, proposedNight, SleepScreenState } from './sleep_screen_state';

export { formatDuration };

/** The sleep sub-tab of the History tab: the day's nights, newest first. */
export function SleepScreen({ date }: { date: Date }) {
  const [state] = useState(() => new SleepScreenState(date));
  useNotifier(state);
  const { height } = useWindowDimensions();
  useEffect(() => {
    unawaited(state.fetchSleepData());
  }, [state]);
  useEffect(() => {
    unawaited(state.setDate(date));
  }, [state, date]);

  const onDelete = useCallback(
    (id: number | null | undefined) => unawaited(state.deleteSleep(id ?? null)),
    [state],
  );

  if (state.loading) {
    return (
      <LoadingState
        style={[styles.loading, { marginTop: height / 2.75 }]}
        testID="sleep-screen-loading"
      />
    );
  }
  const add = async () => {
    await showSleepInputDialog(proposedNight(state.date));
    await state.fetchSleepData();
  };
  return (
    <View style={styles.page} testID="sleep-screen">
      {state.records.length === 0 ? (
        <EmptyState
          style={styles.empty}
          title={`No sleep data for ${format(state.date, 'yyyy-MM-dd')}`}
          titleStyle={styles.emptyText}
          testID="sleep-screen-empty"
        />
      ) : (
        <AppList
          data={state.records}
          keyExtractor={(r, i) => (r.id == null ? `none-${i}` : String(r.id))}
          renderItem={({ item }) => <SleepCard record={item} onDelete={onDelete} />}
          contentContainerStyle={styles.list}
        />
      )}
      <AddButton onPress={() => unawaited(add())} testID="sleep-screen-add" />
    </View>
  );
}

/** The round "+" at the bottom centre of the health day pages. */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="plus"
      label="Add"
      onPress={onPress}
      size={28}
      color={palette.onPrimary}
      hitSlop={0}
      style={styles.fab}
      testID={testID}
    />
  );
}

const SleepCard = memo(function SleepCard({
  record,
  onDelete,
}: {
  record: SleepInfo;
  onDelete: (id: number | null | undefined) => void;
}) {
  return (
    <View style={[styles.card, styles.row]} testID="sleep-card">
      <View style={styles.header}>
        <AppIcon name="sleep" color={appTheme.primary} />
        <AppText style={styles.headerText} testID="sleep-card-date">
          {record.dateTime == null ? '' : format(record.dateTime, 'EEEE, d MMM, yyyy')}
        </AppText>
        <IconButton
          icon="delete"
          label="Delete"
          onPress={() => onDelete(record.id)}
          size={22}
          color={palette.deleteRed}
          testID="sleep-card-delete"
        />
      </View>
      <View style={styles.divider} />
      {record.sleep_session != null && (
        <Line icon="bed" label="Sleep Session" value={formatDuration(record.sleep_session)} />
      )}
      <Line
        icon="clock"
        label="Start Time"
        value={record.start_dt == null ? '' : format(record.start_dt, 'h:mm a')}
      />
      <Line
        icon="clock"
        label="End Time"
        value={record.end_dt == null ? '' : format(record.end_dt, 'h:mm a')}
      />
    </View>
  );
});

export function Line({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={styles.line}>
      <AppIcon name={icon} color={appTheme.onSurfaceVariant} size={18} />
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  loading: { alignItems: 'center', flexGrow: 0, padding: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: 0 },
  emptyText: { fontSize: fontSizes.title, fontWeight: fontWeights.regular, textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: 84 },
  /** The 12 points between two cards of a day list. */
  row: { marginBottom: spacing.md },
  card: {
    borderRadius: 15,
    padding: 14,
    gap: spacing.sm,
    backgroundColor: appTheme.surface,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerText: { flex: 1, fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTheme.onSurfaceVariant },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, color: palette.greyText, fontSize: fontSizes.body },
  value: { fontWeight: fontWeights.bold },
  fab: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
