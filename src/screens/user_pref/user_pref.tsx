import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { HomeIcon } from '@/common/widget/home_icons';
import { useClosePage } from '@/helpers/page_route';

/**
 * The "About You" page with the current weight. Until its forms are drawn it changes nothing,
 * so it always closes with false (no new targets, no new picture).
 */
export function UserPref({ weight }: { weight: number | null }) {
  const close = useClosePage('user_pref');
  return (
    <View style={styles.page} testID="user-pref">
      <View style={styles.bar}>
        <Pressable onPress={() => close(false)} style={styles.back} testID="user-pref-back" accessibilityLabel="Back">
          <HomeIcon name="close" size={24} />
        </Pressable>
        <AppText style={styles.title}>About You</AppText>
      </View>
      <AppText style={styles.line} testID="user-pref-weight">
        {weight == null ? 'Weight: -' : `Weight: ${weight.toFixed(1)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
  line: { paddingHorizontal: 16, fontSize: 16 },
});
