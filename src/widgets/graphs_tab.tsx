import { StyleSheet, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';

/** The weekly graphs; until they are drawn, the page names its tab. */
export function GraphsTab({ initialTab }: { initialTab: number }) {
  return (
    <View style={styles.page} testID="graphs-tab">
      <AppText>{`Graphs (tab ${initialTab})`}</AppText>
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
