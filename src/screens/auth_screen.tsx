import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The sign-in gate; every visit is redirected before it shows. */
export function AuthScreen({ isFirstNav = false }: { isFirstNav?: boolean }) {
  return (
    <View style={styles.page} testID="auth-screen">
      <Text style={styles.title}>{isFirstNav ? 'Welcome' : 'Tavo'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
