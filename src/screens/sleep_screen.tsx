/*
 * Shows the nights of one day as cards, with a delete button on each and a "+" that proposes a new
 * night. `SleepScreenState` keeps the date and asks before deleting, while records and loading
 * flag live in the shared sleep holder. A change of the `date` prop flows through an effect into
 * the state, which reads the day anew; the holder's notification then redraws the list.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { SleepInfo } from '@/models/sleep_info';
import { useRootProviders } from '@/providers/root_providers';
import { AddButton, healthDayStyles, Line } from '@/widgets/health_day_parts';
import { showSleepInputDialog } from '@/widgets/sleep_input_dialog';

import { formatDuration, proposedNight, SleepScreenState } from './sleep_screen_state';

/**
 * Passed on so that importers of the screen can take the formatter from here too.
 */
export { formatDuration };

/** The sleep sub-tab of the History tab: the day's nights, newest first. */
export function SleepScreen({ date }: { date: Date }) {
  const providers = useRootProviders();
  // Built once, with the first date; later dates arrive through the effect below. `undefined`
  // keeps the default confirmation dialog, and the holder comes from the root providers, so others
  // that read it see the same records.
  const [state] = useState(
    () => new SleepScreenState(date, undefined, providers.read('SleepProvider')),
  );
  // Two subscriptions, as there are two sources: the state notifies when the date changes, the
  // holder has the records and the loading flag.
  useNotifier(state);
  useNotifier(state.holder);
  const { height } = useWindowDimensions();
  // The first read. The effect below cannot do it, because on mount the state already has this
  // date and `setDate` returns early.
  useEffect(() => {
    unawaited(state.fetchSleepData());
  }, [state]);
  // Reads again for a new day. Dates are compared by time value, so a new `Date` object for the
  // same moment causes no read.
  useEffect(() => {
    unawaited(state.setDate(date));
  }, [state, date]);

  // Keeps the same function between renders, so that the memoised cards need not redraw. A missing
  // id becomes null, for which `deleteSleep` returns without asking.
  const onDelete = useCallback(
    (id: number | null | undefined) => unawaited(state.deleteSleep(id ?? null)),
    [state],
  );

  // This early return has to stay below the hooks, which must run in the same order on each
  // render. The indicator starts a bit over a third of the way down: about 291 for a window height
  // of 800.
  if (state.loading) {
    return (
      <LoadingState
        style={[styles.loading, { marginTop: height / 2.75 }]}
        testID="sleep-screen-loading"
      />
    );
  }
  // The day is read again whenever the dialog closes, whatever its result, so a cancelled entry
  // costs one extra read.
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

/**
 * Memoised: a card redraws when its record object or `onDelete` changes, not whenever the page
 * does.
 */
const SleepCard = memo(function SleepCard({
  record,
  onDelete,
}: {
  record: SleepInfo;
  onDelete: (id: number | null | undefined) => void;
}) {
  // Null times leave an empty value beside their label, but null minutes drop the whole session
  // line. Zero minutes keep the line, with an empty value.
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
          color={palette.plain.red}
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

const styles = healthDayStyles;
