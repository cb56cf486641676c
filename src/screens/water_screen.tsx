import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { appTheme, palette } from '@/common/theme';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { parseDate } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/base/use_notifier';
import { AppIcon } from '@/common/widget/icons';

import { AddButton, Line, styles } from './sleep_screen';
import { waterAmountText, WaterScreenState } from './water_screen_state';

/** The water sub-tab of the History tab: the day's glasses, newest first. */
export function WaterScreen({ date }: { date: Date }) {
  const providers = useRootProviders();
  const [state] = useState(
    () =>
      new WaterScreenState(date, {
        userDetails: providers.read('UserDetailProvider'),
        streaks: providers.read('StreakProvider'),
        showStreakSheet: () => showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      }),
  );
  useNotifier(state);
  const list = useRef<ScrollView>(null);
  const { height } = useWindowDimensions();
  useEffect(() => {
    unawaited(state.fetchWaterData());
  }, [state]);
  useEffect(() => {
    unawaited(state.setDate(date));
  }, [state, date]);

  if (state.loading) {
    return (
      <View style={[styles.loading, { marginTop: height / 2.75 }]} testID="water-screen-loading">
        <ActivityIndicator color={appTheme.primary} />
      </View>
    );
  }
  const add = async () => {
    await state.addWater();
    list.current?.scrollTo({ y: 0, animated: true });
  };
  const rows = state.latestWaterList;
  return (
    <View style={styles.page} testID="water-screen">
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText} testID="water-screen-empty">
            {`No water data for ${format(state.date, 'yyyy-MM-dd')}`}
          </AppText>
        </View>
      ) : (
        <ScrollView ref={list} contentContainerStyle={styles.list}>
          {rows.map((r, i) => {
            const at = r.dateTime == null ? null : parseDate(r.dateTime);
            return (
              <View key={r.id ?? `none-${i}`} style={styles.card} testID="water-card">
                <View style={styles.header}>
                  <AppIcon name="drop" color={appTheme.primary} />
                  <AppText style={styles.headerText} testID="water-card-date">
                    {at == null ? (r.dateTime ?? '') : format(at, 'EEEE, d MMM, yyyy h:mm a')}
                  </AppText>
                  <Pressable
                    onPress={() => unawaited(state.deleteWater(r.id))}
                    accessibilityLabel="Delete"
                    testID="water-card-delete"
                    hitSlop={8}
                  >
                    <AppIcon name="delete" color={palette.deleteRed} size={22} />
                  </Pressable>
                </View>
                <View style={styles.divider} />
                <Line icon="drop" label="Water Intake" value={waterAmountText(rows, i)} />
              </View>
            );
          })}
        </ScrollView>
      )}
      <AddButton onPress={() => unawaited(add())} testID="water-screen-add" />
    </View>
  );
}
