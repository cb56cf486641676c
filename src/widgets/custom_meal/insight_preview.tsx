// The insight head's preview of the meal insight, and the keyboard watch of the editor.
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_text';
import { fontSizes, fontWeights, palette } from '@/common/theme';

/**
 * Whether a text needs more than `maxLines` lines at this width and size: React Native measures
 * text only once laid out, so a hidden copy reports its line count.
 */
export function doesTextExceedMaxLines(lineCount: number, maxLines = 6): boolean {
  return lineCount > maxLines;
}

/** The insight, four lines at most, with " ... See more" when it runs past six. */
export function InsightPreview({
  insight,
  width,
  onSeeMore,
}: {
  insight: string;
  width: number;
  onSeeMore: () => void;
}) {
  const [exceeds, setExceeds] = useState(false);
  return (
    <View testID="custom-meal-insight-preview">
      <Text style={styles.insightText} numberOfLines={4}>
        {insight}
      </Text>
      <Text
        style={[styles.insightText, styles.measure, { width: width / 3 }]}
        onTextLayout={(e) => setExceeds(doesTextExceedMaxLines(e.nativeEvent.lines.length))}
        testID="custom-meal-insight-measure"
      >
        {insight}
      </Text>
      {exceeds && (
        <Pressable style={styles.seeMore} onPress={onSeeMore} testID="custom-meal-see-more">
          <Text style={styles.seeMoreText}> ... See more</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Whether the on-screen keyboard shows. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

const styles = StyleSheet.create({
  insightText: { fontSize: fontSizes.body, color: palette.insightPurple },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  seeMore: { position: 'absolute', right: 0, bottom: 0, backgroundColor: palette.surface },
  seeMoreText: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    color: palette.insightPurple,
  },
});
