import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The light landing pages (still to come), shaped by the experiment variant's variables. */
export function LandingScreenLight({ variables }: { variables: Record<string, unknown> | null }) {
  const title = typeof variables?.title === 'string' ? variables.title : 'Tavo';
  return (
    <View style={styles.page} testID="landing-screen-light">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
