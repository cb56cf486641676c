import { View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { styles } from '@/widgets/graphs_tab';

/** The progress pictures; until they are shown, a plain page. */
export function ImageTrack(_props: { userId: string; jwtToken: string | null; sasToken: string | null }) {
  return (
    <View style={styles.page} testID="image-track-screen">
      <AppText>Progress Pictures</AppText>
    </View>
  );
}
