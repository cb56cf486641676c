import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The sign-in choice (still to come); `showSkip` offers "Skip for now". */
export function LoginScreen({ showSkip = false }: { showSkip?: boolean }) {
  return (
    <View style={styles.page} testID="login-screen">
      <Text style={styles.title}>Sign in</Text>
      {showSkip ? <Text>Skip for now</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
