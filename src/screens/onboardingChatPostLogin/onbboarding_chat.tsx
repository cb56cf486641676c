import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { useClosePage } from '@/helpers/page_route';
import type { User } from '@/models/user';

/**
 * The assistant's onboarding conversation for a signed-in user. For now a plain page: the
 * conversation itself comes with the interview; closing it brings the user back to the chat.
 */
export function OnbboardingChat({ user }: { user: User | null }) {
  const close = useClosePage('onboarding_chat');
  return (
    <View style={styles.page} testID="onbboarding-chat">
      <Pressable
        style={styles.back}
        onPress={() => close()}
        testID="onbboarding-chat-back"
        accessibilityLabel="Back"
      >
        <Text style={styles.backText}>‹ Back</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title}>Onboarding conversation</Text>
        <Text style={styles.line}>
          {user?.name ? `${user.name}, the` : 'The'} onboarding conversation with Tavo will open
          here.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingTop: 40 },
  back: { paddingHorizontal: 16, paddingVertical: 10, alignSelf: 'flex-start' },
  backText: { color: appTheme.primary, fontSize: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  line: { fontSize: 16, textAlign: 'center' },
});
