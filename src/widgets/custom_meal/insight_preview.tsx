// The insight head's preview of the meal insight, and the keyboard watch of the editor.
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { tileColors } from '@/widgets/macro_history_card/macro_history_card';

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
      <AppText size="body" style={styles.insightText} numberOfLines={4}>
        <GradientWords text={insight} />
      </AppText>
      <AppText
        size="body"
        style={[styles.insightText, styles.measure, { width: width / 3 }]}
        onTextLayout={(e) => setExceeds(doesTextExceedMaxLines(e.nativeEvent.lines.length))}
        testID="custom-meal-insight-measure"
      >
        {insight}
      </AppText>
      {exceeds && (
        <Pressable style={styles.seeMore} onPress={onSeeMore} testID="custom-meal-see-more">
          <AppText size="body" weight="bold" style={styles.seeMoreText}>
            {' '}
            ... See more
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/** One channel step of a colour between two "#RRGGBB" colours, at `t` from 0 to 1. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseInt(from.slice(1), 16);
  const b = parseInt(to.slice(1), 16);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * t);
  };
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/**
 * The text in pink-to-violet type: each word takes its step of the gradient, so the text still
 * wraps and cuts as plain text does. Drawn inside a parent `Text`.
 */
export function GradientWords({ text }: { text: string }) {
  const words = text.split(/(\s+)/);
  const last = Math.max(1, words.length - 1);
  return (
    <>
      {words.map((word, i) => (
        <AppText key={i} style={{ color: mixColor(tileColors.pink, tileColors.purple, i / last) }}>
          {word}
        </AppText>
      ))}
    </>
  );
}

/**
 * The whole insight over the editor: a white box W / 1.85 wide with a thin pink border, 90 from
 * the top and 16 from the right edge, its close icon above the gradient text.
 */
export function InsightBubble({
  insight,
  width,
  onClose,
}: {
  insight: string;
  width: number;
  onClose: () => void;
}) {
  return (
    <View style={[styles.bubble, { width: width / 1.85 }]} testID="custom-meal-insight-overlay">
      <Pressable
        style={styles.bubbleClose}
        onPress={onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="custom-meal-insight-close"
      >
        <AssetPicture path="assets/images/svg/close.svg" width={24} height={24} />
      </Pressable>
      <AppText size="body" testID="custom-meal-insight-text">
        <GradientWords text={insight} />
      </AppText>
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
  bubble: {
    position: 'absolute',
    top: 90,
    right: 16,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.insight.bubbleBorder,
    backgroundColor: palette.card,
    gap: spacing.sm,
  },
  bubbleClose: { alignSelf: 'flex-end' },
  insightText: { color: palette.insight.accent },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  seeMore: { position: 'absolute', right: 0, bottom: 0, backgroundColor: palette.card },
  seeMoreText: {
    color: palette.insight.accent,
  },
});
