import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';

/** The activation tour (still to come), with the experiment's variables or its caller's. */
export function ActivationFlow({ parameters }: { parameters: Record<string, unknown> | null }) {
  return (
    <View style={styles.page} testID="activation-flow">
      <Text style={styles.title}>Your first meal</Text>
      <Text testID="activation-parameters">
        {parameters ? Object.keys(parameters).join(', ') : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
