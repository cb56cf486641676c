import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The e-mail sign-in (still to come). */
export function EmailLoginScreen() {
  return (
    <View style={styles.page} testID="email-login-screen">
      <Text style={styles.title}>Sign in with e-mail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
