/*
 * Draws one day's water entries as a list of cards, with an add button below and an empty message
 * when the day has none. The page keeps a single WaterScreenState, which reads its rows and
 * loading flag from the shared WaterProvider, so the page listens to both. An effect reads the day
 * on mount and another passes on later dates. Adding and deleting go through the state, and the
 * changed rows come back by way of the provider.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { EASE_IN_OUT, useTimedScroll } from '@/common/widget/timed_scroll';
import { parseDate } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import type { WaterInfo } from '@/models/water_info';
import { useRootProviders } from '@/providers/root_providers';
import { AddButton, healthDayStyles as styles, Line } from '@/widgets/health_day_parts';

import { waterAmountText, WaterScreenState } from './water_screen_state';

/** The water sub-tab of the History tab: the day's glasses, newest first. */
export function WaterScreen({ date }: { date: Date }) {
  const providers = useRootProviders();
  // The initialiser runs once per mount, so a later `date` does not build a new state; it arrives
  // through `setDate` below.
  const [state] = useState(
    () =>
      new WaterScreenState(date, {
        water: providers.read('WaterProvider'),
        userDetails: providers.read('UserDetailProvider'),
        streaks: providers.read('StreakProvider'),
        showStreakSheet: () =>
          showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      }),
  );
  useNotifier(state);
  // `rows` and `loading` are getters over this provider, while the state itself announces only a
  // changed date. Without this line a change the provider announces would not redraw the page.
  useNotifier(providers.read('WaterProvider'));
  const { listProps, scroll } = useTimedScroll<FlashListRef<WaterInfo>>();
  const { height } = useWindowDimensions();
  useEffect(() => {
    unawaited(state.fetchWaterData());
  }, [state]);
  // This also runs on mount, where `setDate` finds the same time value and returns, leaving the
  // first read to the effect above. A new Date object for the same instant starts no read either.
  useEffect(() => {
    unawaited(state.setDate(date));
  }, [state, date]);

  const onDelete = useCallback(
    (id: number | null | undefined) => unawaited(state.deleteWater(id ?? null)),
    [state],
  );

  // Keep this return below the hooks: React needs the same hooks in the same order on each render.
  if (state.loading) {
    return (
      <LoadingState
        style={[styles.loading, { marginTop: height / 2.75 }]}
        testID="water-screen-loading"
      />
    );
  }
  // `addWater` ends by reading the day again, so waiting for it puts the new row in the list
  // before the scroll starts.
  const add = async () => {
    await state.addWater();
    // The new glass is the first row: the list moves to its start in 300 ms.
    scroll('start', 300, EASE_IN_OUT);
  };
  const rows = state.latestWaterList;
  return (
    <View style={styles.page} testID="water-screen">
      {rows.length === 0 ? (
        <EmptyState
          style={styles.empty}
          title={`No water data for ${format(state.date, 'yyyy-MM-dd')}`}
          titleSize="title"
          titleWeight="regular"
          titleStyle={styles.emptyText}
          testID="water-screen-empty"
        />
      ) : (
        <AppList
          {...listProps}
          data={rows}
          keyExtractor={(r, i) => (r.id == null ? `none-${i}` : String(r.id))}
          renderItem={({ item, index }) => (
            <WaterCard rows={rows} index={index} record={item} onDelete={onDelete} />
          )}
          contentContainerStyle={styles.list}
        />
      )}
      <AddButton onPress={() => unawaited(add())} testID="water-screen-add" />
    </View>
  );
}

/** One glass of the day, with the amount its position in the day gives it. */
const WaterCard = memo(function WaterCard({
  rows,
  index,
  record: r,
  onDelete,
}: {
  /**
   * The whole list is passed because an amount is the difference from the next older row: counts
   * of 3 and 2 give 1 x 250 = 250 ml, and the oldest row is compared with 0.
   */
  rows: WaterInfo[];
  index: number;
  record: WaterInfo;
  onDelete: (id: number | null | undefined) => void;
}) {
  // A row without a date shows an empty text; if `parseDate` gives null, the stored text is shown
  // as it is.
  const at = r.dateTime == null ? null : parseDate(r.dateTime);
  return (
    <View style={[styles.card, styles.row]} testID="water-card">
      <View style={styles.header}>
        <AppIcon name="drop" color={appTheme.primary} />
        <AppText size="bodyLarge" weight="bold" style={styles.headerText} testID="water-card-date">
          {at == null ? (r.dateTime ?? '') : format(at, 'EEEE, d MMM, yyyy h:mm a')}
        </AppText>
        <Pressable
          onPress={() => onDelete(r.id)}
          accessibilityLabel="Delete"
          testID="water-card-delete"
          hitSlop={8}
        >
          <AppIcon name="delete" color={palette.plain.red} size={22} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Line icon="drop" label="Water Intake" value={waterAmountText(rows, index)} />
    </View>
  );
});
