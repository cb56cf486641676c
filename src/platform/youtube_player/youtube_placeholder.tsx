/*
 * Draws a box of the requested size with a play icon in the middle. Width and height are merged
 * after the shared style on each render, and the video id reaches only the accessibility label.
 * The onReady and onFullScreenChange callbacks are not used here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';

import type { YoutubePlayerProps } from './types';

/** Where no embedded player runs: a dark box of the player's size naming the video. */
export function YoutubePlaceholder({ videoId, width, height, testID }: YoutubePlayerProps) {
  return (
    <View
      style={[styles.box, { width, height }]}
      testID={testID}
      accessibilityLabel={`Video ${videoId}`}
    >
      <MaterialCommunityIcons name="play" style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.media.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.onPrimary, fontSize: 32 },
});
