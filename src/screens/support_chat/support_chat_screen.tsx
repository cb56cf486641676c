import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The chat with the support team (still to come). */
export function SupportChatScreen() {
  return (
    <View style={styles.page} testID="support-chat-screen">
      <Text style={styles.title}>Support</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
