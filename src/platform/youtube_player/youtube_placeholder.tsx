import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import type { YoutubePlayerProps } from './types';

/** Where no embedded player runs: a dark box of the player's size naming the video. */
export function YoutubePlaceholder({ videoId, width, height, testID }: YoutubePlayerProps) {
  return (
    <View
      style={[styles.box, { width, height }]}
      testID={testID}
      accessibilityLabel={`Video ${videoId}`}
    >
      <AppText style={styles.text}>▶</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.mediaBackground, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.onPrimary, fontSize: 32 },
});
