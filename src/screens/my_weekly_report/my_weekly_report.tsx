/*
 * Shows a fixed page: a bar with a back button and the title, and below it one centred message. It
 * loads nothing and takes no props. The back button calls the function that `useClosePage`
 * returned for the page name `my_weekly_report`, so that name ties the button to its page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { useClosePage } from '@/helpers/page_route';
import { BackArrowIcon } from '@/screens/login/sign_in_widgets';

export const NO_REPORTS_YET = 'Your weekly reports will show here.';

/** The weekly report list; until reports are kept it says that there are none yet. */
export function MyWeekltReport() {
  const close = useClosePage('my_weekly_report');
  return (
    <View style={styles.page} testID="my-weekly-report">
      <View style={styles.bar}>
        <Pressable onPress={() => close()} hitSlop={8} testID="my-weekly-report-back">
          <BackArrowIcon color={appTheme.onSurface} />
        </Pressable>
        <Text style={styles.title}>My weekly report</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.empty}>{NO_REPORTS_YET}</Text>
      </View>
    </View>
  );
}

/**
 * The bar has a fixed height of 56 and `body` takes the rest through `flex: 1`, so the message is
 * centred in the space below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 56 },
  title: { fontSize: 20, fontWeight: '600', color: appTheme.onSurface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: appTheme.onSurfaceVariant, textAlign: 'center' },
});
