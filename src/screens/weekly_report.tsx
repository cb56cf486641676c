/*
 * Shows the weeks that have a report and a download card for each file of the chosen week.
 * Everything sits in one AppList: the header holds the title and either the loading indicator, the
 * failure with its retry, or the week chooser, and the rows are the state's `files`. Choosing a
 * week calls the state, which works out the files again and notifies, and that redraws the label
 * and the cards. Only whether the drop-down is open is kept in the component itself.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { ErrorState, LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { ReportChecker } from '@/helpers/report_checker';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { BannerCard } from '@/widgets/banner_card';

import { NO_REPORTS, WeeklyReportState } from './weekly_report_state';

/** One report of the chosen week, offered for download. */
const ReportCard = memo(function ReportCard({
  name,
  onDownload,
}: {
  /**
   * A file name such as "05-03-2024.pdf", handed back unchanged to `onDownload`. It is also the
   * row's key in the list, so names within a week need to differ.
   */
  name: string;
  onDownload: (name: string) => void;
}) {
  return (
    <View style={styles.row}>
      <BannerCard
        title="Weekly Report"
        message="Your weekly progress report is here! Check in on your fitness journey and find tips to keep improving."
        buttonLabel="Download Now"
        onAction={() => onDownload(name)}
        testID="weekly-report-card"
      />
    </View>
  );
});

/** The weeks with a report, a chooser of them and a download card per report of the week. */
export function MyWeekltReport({ onBack }: { onBack?: () => void }) {
  const providers = useRootProviders();
  // The checker takes the account name, token and id as they stand at the first render; later
  // changes in the user provider do not reach it. An id that is not a string is replaced by an
  // empty one.
  const [state] = useState(() => {
    const user = providers.read('UserDetailProvider');
    const id = typeof user.userMap.id === 'string' ? user.userMap.id : '';
    return new WeeklyReportState(
      new ReportChecker(user.storageAccountName ?? '', user.sasToken, id),
    );
  });
  useNotifier(state);
  const [open, setOpen] = useState(false);
  // `state` keeps its identity for the life of the page, so this lists the reports once per mount.
  // Another listing comes only from the retry button.
  useEffect(() => {
    unawaited(state.initialize());
  }, [state]);
  // A stable function lets the memoised cards skip a redraw when the drop-down opens or closes.
  // The method is called on `state.checker` so that it keeps its `this`.
  const download = useCallback(
    (name: string) => state.checker.downloadWeeklyReportByName(name),
    [state],
  );

  // Loading is tested before failure. A retry clears `failed` and sets `loading` before it lists
  // again, so the error gives way to the indicator at once.
  const header = (
    <View style={styles.header}>
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Path
          d="M5 20V11M12 20V4M19 20v-6M3 20h18"
          stroke={appTheme.primary}
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      </Svg>
      <AppText size="titleLarge" weight="bold">
        Weekly Report
      </AppText>
      <AppText>
        A summary of your activities and insights for the week will be available here every Sunday.
      </AppText>
      {state.loading ? (
        <LoadingState testID="weekly-report-loading" />
      ) : state.failed ? (
        <ErrorState onRetry={() => unawaited(state.retry())} testID="weekly-report-failed" />
      ) : (
        <View style={styles.chooser} testID="weekly-report-chooser">
          <Pressable onPress={() => setOpen((o) => !o)} testID="weekly-report-selected">
            <AppText>{state.selected ?? ''}</AppText>
          </Pressable>
          {/* The weeks are a short drop-down inside the list's header: at most a year's weeks. */}
          {open &&
            state.weekRanges.map((range) => (
              <Pressable
                key={range}
                style={styles.option}
                onPress={() => {
                  // The drop-down closes for any option. Without reports the sole option is the
                  // NO_REPORTS text, which is no week and has no files to work out, so it is not
                  // passed on.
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
    </View>
  );

  // The header stays in place in all three conditions, while the rows are held back during
  // loading. After a failed first listing `files` is still empty, so no card appears under the
  // error. Without `onBack` the bar gets a function that does nothing.
  return (
    <Screen testID="weekly-report">
      <AppBar
        onBack={onBack ?? (() => undefined)}
        style={styles.bar}
        testID="weekly-report-bar"
        title="My weekly report"
        titleSize="title"
        titleWeight="bold"
        titleStyle={styles.title}
      />
      <AppList
        data={state.loading ? [] : state.files}
        keyExtractor={(name) => name}
        ListHeaderComponent={header}
        renderItem={({ item }) => <ReportCard name={item} onDownload={download} />}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    backgroundColor: palette.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.plain.grey,
  },
  title: { color: palette.text },
  content: { padding: 16 },
  header: { gap: 12, paddingBottom: 12 },
  row: { paddingBottom: 12 },
  chooser: {
    borderWidth: 1,
    borderColor: palette.plain.grey,
    borderRadius: 10,
    padding: 12,
    backgroundColor: palette.card,
  },
  option: { paddingVertical: 8 },
});

/** The weekly report list as its page, opened from the profile menu; its back arrow closes it. */
export function MyWeeklyReportPage() {
  // The arrow function calls `close` without arguments, whatever the bar hands to its handler.
  const close = useClosePage('my_weekly_report');
  return <MyWeekltReport onBack={() => close()} />;
}
