import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The reset-code entry of the password recovery (still to come), for the address given. */
export function ResetCode({ email }: { email: string }) {
  return (
    <View style={styles.page} testID="reset-code-screen">
      <Text style={styles.title}>Enter the code sent to {email}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600' },
});
