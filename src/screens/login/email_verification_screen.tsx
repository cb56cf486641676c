import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The e-mail verification (still to come). */
export function EmailVerificationScreen() {
  return (
    <View style={styles.page} testID="email-verification-screen">
      <Text style={styles.title}>Verify your e-mail</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
