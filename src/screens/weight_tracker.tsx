/*
 * Shows the weight history as a timeline of cards below a header with an add button and a link to
 * the graph page. One `WeightTrackerState`, built from the root providers, supplies the entries
 * and the unit, and its notifications re-render the page. Adding and editing go through the same
 * input dialog and end in `updateWeight`; only an edit also hands over the card's entry, which
 * decides whether a past weigh-in is corrected or a weight for today is stored. The rows are
 * memoised, so the callbacks and props they get are kept stable.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { TimelineRow } from '@/common/widget/timeline';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { displayWeightInputDialog } from '@/widgets/update_weight_dialog';

import { formatDateTime, WeightTrackerState, type ShownWeight } from './weight_tracker_state';

/** The weight history; with `openWeightDialog` the entry dialog opens once the list is read. */
export function WeightTracker({ openWeightDialog }: { openWeightDialog: boolean }) {
  const providers = useRootProviders();
  // The initializer runs on the first render only, so the page keeps one state object. Building it
  // on every render would add another listener to the weight provider each time, because the
  // constructor subscribes.
  const [state] = useState(
    () =>
      new WeightTrackerState({
        weights: providers.read('WeightProvider'),
        userDetails: providers.read('UserDetailProvider'),
        streaks: providers.read('StreakProvider'),
        // Handed in as a callback so that the state decides when the sheet appears: only after
        // `addStreak` has resolved to true.
        showStreakSheet: () =>
          showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      }),
  );
  useNotifier(state);
  const { height } = useWindowDimensions();
  const weights = providers.read('WeightProvider');
  // The dialog reports value first while `updateWeight` takes the unit first, hence the swap.
  // Without an entry argument the weight counts as today's.
  const logToday = (weight: number | null) =>
    displayWeightInputDialog(weight, state.unit, (value, unit) => state.updateWeight(unit, value));
  // The dialog waits for the read, so the unit and the current weight are looked up only after it.
  // A missing weight becomes 0 here, whereas the add button passes null on.
  useEffect(() => {
    unawaited(async () => {
      await state.getWeightData();
      if (openWeightDialog) await logToday(weights.weight ?? 0);
    });
    // Unsubscribes from the weight provider when the page goes away. Disposing is final: the state
    // never subscribes again.
    return () => state.dispose();
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Keeps its identity between renders, otherwise the memoised rows would all re-render. Depending
  // on `state` alone is enough because the unit is read from it at the moment of the press.
  const onEdit = useCallback(
    (shown: ShownWeight) =>
      unawaited(
        displayWeightInputDialog(shown.weight, state.unit, (value, unit) =>
          state.updateWeight(unit, value, shown.entry),
        ),
      ),
    [state],
  );
  const entries = state.entries;

  // Belongs to the list, so it scrolls with the cards. The waiting block's bottom margin follows
  // the window: a height of 800 gives 100.
  const header = (
    <>
      <View style={styles.header}>
        <AppText size="title" weight="bold">
          Timeline
        </AppText>
        <Pressable
          style={styles.plus}
          onPress={() => unawaited(logToday(weights.weight))}
          accessibilityLabel="Add weight"
          testID="weight-tracker-add"
        >
          <AppIcon name="plus" color={palette.onPrimary} size={18} />
        </Pressable>
        <Pressable
          onPress={() => void openPage({ page: 'graphs_tab', values: { initialTab: 5 } })}
          accessibilityLabel="Weight graph"
          testID="weight-tracker-graph"
        >
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Path
              d="M5 20V11M12 20V4M19 20v-6M3 20h18"
              stroke={appTheme.primary}
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </View>
      {entries.length === 0 ? (
        <LoadingState
          style={[styles.waiting, { marginBottom: height / 8 }]}
          testID="weight-tracker-waiting"
        />
      ) : null}
    </>
  );

  // Rows are keyed by entry id; an entry without one falls back to its position, such as `none-0`.
  // `extraData` makes the list redraw its rows when only the unit has changed.
  return (
    <View style={styles.frame} testID="weight-tracker">
      <AppList
        data={entries}
        keyExtractor={({ entry }, i) => (entry.id == null ? `none-${i}` : String(entry.id))}
        ListHeaderComponent={header}
        extraData={state.unit}
        renderItem={({ item, index }) => (
          <WeightRow
            shown={item}
            index={index}
            isLast={index === entries.length - 1}
            unit={state.unit}
            onEdit={onEdit}
          />
        )}
        contentContainerStyle={styles.page}
      />
    </View>
  );
}

/** One weigh-in on the timeline: its dot, the dashed connector and the card that opens its edit. */
const WeightRow = memo(function WeightRow({
  shown,
  index,
  isLast,
  unit,
  onEdit,
}: {
  /**
   * Its `weight` is already converted to the shown unit, while `entry` is the stored record that
   * an edit has to hand back.
   */
  shown: ShownWeight;
  index: number;
  /**
   * Passed in because a row knows only its own index, not the length of the list.
   */
  isLast: boolean;
  /**
   * A prop rather than a lookup, so that a change of unit gets past `memo`.
   */
  unit: string;
  onEdit: (shown: ShownWeight) => void;
}) {
  // The weight is rounded for display only: 80 kg seen in pounds is 176.3696 and reads "176.37
  // lbs". An entry with an unreadable date shows "Invalid Date" and can still be pressed for
  // editing.
  return (
    <TimelineRow
      index={index}
      isFirst={index === 0}
      isLast={isLast}
      indicator={<View style={styles.dot} />}
    >
      <Pressable style={styles.card} onPress={() => onEdit(shown)} testID="weight-card">
        <View style={{ flex: 1 }}>
          <AppText
            size="title"
            weight="extraBold"
            style={styles.weight}
            testID="weight-card-weight"
          >{`${shown.weight.toFixed(2)} ${unit}`}</AppText>
          <AppText size="label" style={styles.date} testID="weight-card-date">
            {formatDateTime(shown.entry.dateTime)}
          </AppText>
        </View>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path
            d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
            stroke={palette.plain.grey}
            strokeWidth={2}
            fill="none"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
    </TimelineRow>
  );
});

/**
 * The button and the dot are circles because their radius is half their side (15 of 30, 7 of 14).
 * The card sets both the `shadow*` values, for iOS, and `elevation`, for Android.
 */
const styles = StyleSheet.create({
  waiting: { flexGrow: 0, padding: 0, marginTop: 24 },
  frame: { flex: 1, backgroundColor: appTheme.background },
  page: { padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: appTheme.primary,
    alignSelf: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: 14,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  weight: { color: appTheme.primary },
  date: { color: appTheme.onSurfaceVariant },
});
