import { View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { styles } from '@/widgets/graphs_tab';

/** The progress screen; until its tabs are drawn, a plain page. */
export function ProgressScreen(_props: { openWeightDialog: boolean }) {
  return (
    <View style={styles.page} testID="progress-screen">
      <AppText>Progress</AppText>
    </View>
  );
}
