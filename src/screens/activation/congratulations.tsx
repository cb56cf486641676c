import { Pressable, StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

import { openPage } from '@/helpers/pages';

// The first-visit mark sends a set-up user on to "/firstnav".
const goToStart = () => {
  void openPage({ page: 'start', values: { isFirstNav: true } }, { replace: true });
};

/** The tour's last page; "I’m Ready" goes to the start route, marked as the first visit. */
export function Congratulations({ onReady = goToStart }: { onReady?: () => void }) {
  return (
    <View style={styles.page} testID="congratulations">
      <Text style={styles.title}>Congratulations</Text>
      <Pressable accessibilityRole="button" onPress={onReady} testID="congratulations-ready">
        <Text>I’m Ready</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
