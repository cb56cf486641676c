import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The first-run questionnaire (still to come); a guest's token drives its AI requests. */
export function OnboardingScreen({ guestToken }: { guestToken: string | null }) {
  return (
    <View style={styles.page} testID="onboarding-screen">
      <Text style={styles.title}>Let’s get to know you</Text>
      {guestToken != null ? <Text testID="onboarding-guest">guest</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
