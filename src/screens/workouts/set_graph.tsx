/*
 * Shows one exercise's sets as a chart above a scrollable list of its days. The page owns a
 * SetGraphsState, which reads the sets and derives the chart series, the unit and the listed days.
 * Data flows down from that state, while taps on a set go back up through onEdit and onDelete,
 * after which the state reloads and the page is drawn again. The route component at the end
 * supplies the page table's values and the way to close.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import type { Row } from '@/platform/sqlite';
import { SetColumnChart } from '@/widgets/workout/set_column_chart';
import { confirmDeletion, SetLines, showSetEditDialog } from '@/widgets/workout/set_edit_dialog';

import { NO_GRAPH_DATA, SetGraphsState, type SetGraphDialogs } from './set_graph_state';

/**
 * Used for both the chart and the box around it, so loading, empty and drawn states take the same
 * room and the list below does not jump.
 */
const CHART_HEIGHT = 500;
const appDialogs: SetGraphDialogs = { confirm: confirmDeletion, editSet: showSetEditDialog };

/** The progress of one exercise: a column chart of its latest seven days and every day below. */
export function SetGraphsPage({
  exerciseName,
  exerciseId,
  onBack,
  dialogs = appDialogs,
}: {
  exerciseName: string;
  exerciseId: number;
  onBack: () => void;
  dialogs?: SetGraphDialogs;
}) {
  // The initializer runs once per mount, so one state lives as long as the page. A later change of
  // exerciseId or dialogs does not reach it; another exercise needs a fresh mount.
  const [state] = useState(() => new SetGraphsState(exerciseId, dialogs));
  // The state changes its own fields in place, which React cannot see, so redraws depend on this
  // subscription.
  useNotifier(state);
  const { width } = useWindowDimensions();
  // Loading starts after the first render, which therefore finds chartDays null and shows the
  // loading state.
  useEffect(() => {
    unawaited(state.initialize());
  }, [state]);

  // A stable function lets the memoized SetDay skip redraws, for instance when only the window
  // width changes. A reload still redraws the days, because it builds new entry arrays.
  const onEdit = useCallback(
    (row: Row, setNumber: number) => unawaited(state.editExerciseSetsDialog(row, setNumber)),
    [state],
  );
  const onDelete = useCallback(
    (row: Row) => unawaited(state.deleteExerciseSetsDialog(row)),
    [state],
  );

  // The null check has to come first: rowsByDay is also empty before the first load, so testing it
  // earlier would show the empty message while sets are still being read.
  const chart = () => {
    if (state.chartDays == null) {
      return <LoadingState color={appTheme.primary} testID="set-graph-loading" />;
    }
    if (state.rowsByDay.length === 0) {
      return (
        <EmptyState
          title={NO_GRAPH_DATA}
          style={styles.emptyBox}
          titleSize="callout"
          titleWeight="regular"
          titleStyle={styles.empty}
          testID="set-graph-empty"
        />
      );
    }
    return (
      <SetColumnChart
        series={state.series}
        unit={state.dominantUnit}
        height={CHART_HEIGHT}
        width={width}
      />
    );
  };

  return (
    <Screen testID="set-graph">
      <View style={styles.appBar}>
        <BackButton onPress={onBack} testID="set-graph-back" style={backBox} />
        <AppText size="titleLarge" weight="medium">
          Exercise Graph
        </AppText>
      </View>
      <AppList
        data={state.listDays}
        keyExtractor={({ day }) => format(day, 'yyyy-MM-dd')}
        ListHeaderComponent={
          <>
            <AppText size="title" weight="bold">
              {exerciseName}
            </AppText>
            <View style={styles.chartArea}>{chart()}</View>
          </>
        }
        renderItem={({ item }) => (
          <SetDay day={item.day} entries={item.entries} onEdit={onEdit} onDelete={onDelete} />
        )}
        contentContainerStyle={styles.body}
      />
    </Screen>
  );
}

/** One trained day of the exercise: its date and its sets, each open to an edit or a deletion. */
const SetDay = memo(function SetDay({
  day,
  entries,
  onEdit,
  onDelete,
}: {
  day: Date;
  entries: Row[];
  onEdit: (row: Row, setNumber: number) => void;
  onDelete: (row: Row) => void;
}) {
  // The sortable form of the date serves the test ids only; the visible title uses the longer
  // format, so 1 May 2024 gives "2024-05-01" here.
  const key = format(day, 'yyyy-MM-dd');
  return (
    <View style={styles.day} testID={`set-graph-day-${key}`}>
      <AppText size="callout" weight="bold" style={styles.dayTitle}>
        {format(day, 'd MMM yyyy')}
      </AppText>
      <SetLines
        rows={entries}
        onEdit={onEdit}
        onDelete={onDelete}
        testID={`set-graph-day-${key}-set`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    backgroundColor: appTheme.surface,
  },
  body: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  chartArea: { height: CHART_HEIGHT, justifyContent: 'center' },
  emptyBox: { flexGrow: 0, padding: 0 },
  empty: {
    textAlign: 'center',
    color: appTheme.onSurfaceVariant,
  },
  day: { marginTop: spacing.md },
  dayTitle: { marginBottom: spacing.xs },
});

/** The graph page bound to the page table. */
export function SetGraphsRoute({ exerciseName, exerciseId }: PageValues<'set_graph'>) {
  // Wrapped in an arrow function below, so the closing function is called without arguments
  // whatever the back button passes to its handler.
  const close = useClosePage('set_graph');
  return (
    <SetGraphsPage exerciseName={exerciseName} exerciseId={exerciseId} onBack={() => close()} />
  );
}
