import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppIcon } from '@/common/widget/icons';
import { AppText } from '@/common/widget/app_text';
import { appTheme , fontSizes, fontWeights, palette } from '@/common/theme';
import { unawaited } from '@/helpers/unawaited';
import { ReportChecker } from '@/helpers/report_checker';
import { useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/base/use_notifier';
import { BannerCard } from '@/widgets/banner_card';

import { NO_REPORTS, WeeklyReportState } from './weekly_report_state';

/** The weeks with a report, a chooser of them and a download card per report of the week. */
export function MyWeekltReport({ onBack }: { onBack?: () => void }) {
  const providers = useRootProviders();
  const [state] = useState(() => {
    const user = providers.read('UserDetailProvider');
    const id = typeof user.userMap.id === 'string' ? user.userMap.id : '';
    return new WeeklyReportState(new ReportChecker(user.storageAccountName ?? '', user.sasToken, id));
  });
  useNotifier(state);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    unawaited(state.initialize());
  }, [state]);

  return (
    <View style={styles.page} testID="weekly-report">
      <View style={styles.bar}>
        <Pressable onPress={onBack} accessibilityLabel="Back" testID="weekly-report-back">
          <AppIcon name="chevronLeft" style={styles.arrow} />
        </Pressable>
        <AppText style={styles.title}>My weekly report</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Svg width={40} height={40} viewBox="0 0 24 24">
          <Path d="M5 20V11M12 20V4M19 20v-6M3 20h18" stroke={appTheme.primary} strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
        <AppText style={styles.heading}>Weekly Report</AppText>
        <AppText>A summary of your activities and insights for the week will be available here every Sunday.</AppText>
        {state.loading ? (
          <ActivityIndicator size="small" testID="weekly-report-loading" />
        ) : state.failed ? (
          <AppText style={styles.failed} testID="weekly-report-failed">
            Something went wrong
          </AppText>
        ) : (
          <View style={styles.chooser} testID="weekly-report-chooser">
            <Pressable onPress={() => setOpen((o) => !o)} testID="weekly-report-selected">
              <AppText>{state.selected ?? ''}</AppText>
            </Pressable>
            {open &&
              state.weekRanges.map((range) => (
                <Pressable
                  key={range}
                  style={styles.option}
                  onPress={() => {
                    setOpen(false);
                    if (range !== NO_REPORTS) state.getTimeRangeSelected(range);
                  }}
                  testID="weekly-report-option"
                >
                  <AppText>{range}</AppText>
                </Pressable>
              ))}
          </View>
        )}
        {!state.loading &&
          state.files.map((name) => (
            <BannerCard
              key={name}
              title="Weekly Report"
              message="Your weekly progress report is here! Check in on your fitness journey and find tips to keep improving."
              buttonLabel="Download Now"
              onAction={() => state.checker.downloadWeeklyReportByName(name)}
              testID="weekly-report-card"
            />
          ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.greyOutline,
  },
  arrow: { fontSize: fontSizes.display, color: palette.text },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  content: { padding: 16, gap: 12 },
  heading: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold },
  failed: { color: appTheme.onSurfaceVariant },
  chooser: {
    borderWidth: 1,
    borderColor: palette.greyOutline,
    borderRadius: 10,
    padding: 12,
    backgroundColor: palette.surface,
  },
  option: { paddingVertical: 8 },
});
