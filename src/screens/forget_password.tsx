import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The new-password step of the recovery (still to come); the reset token is never drawn. */
export function ForgetPassword({ email }: { email: string; resetToken: string }) {
  return (
    <View style={styles.page} testID="forget-password-screen">
      <Text style={styles.title}>Choose a new password for {email}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600' },
});
