/*
 * Shows a short Markdown insight on a card and can type it out character by character. On mount an
 * interval appends one character at a time to the shown text, reading from a ref that follows the
 * latest insight, and stops itself once it reaches the end. Without animation the whole text is
 * there from the first render and no timer starts. The border of the chat button is an SVG sized
 * from the button's own measured layout, so it appears only after the first layout pass. Links in
 * the text go through the shared link rules and a handler passed for presses.
 */
import Markdown, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { neverOpenLink, safeLinkRules } from '@/common/widget/markdown_links';

/** One character every 8 ms: 125 a second. */
export const TYPING_TICK_MS = 8;

export interface DayOverviewCardProps {
  /** Markdown. */
  insight: string;
  /**
   * Called without the press event. The card does not hide itself, so the owner has to stop
   * rendering it.
   */
  onClose: () => void;
  onChat: () => void;
  /** Type the text out instead of showing it at once. */
  animate: boolean;
  /** Told when typing starts, so later cards for this insight show it at once. */
  setHasStreamedOnce?: () => void;
}

/** The assistant's insight about the day, typed out the first time it shows in a run. */
export function DayOverviewCard({
  insight,
  onClose,
  onChat,
  animate,
  setHasStreamedOnce,
}: DayOverviewCardProps) {
  // When animating, the first render starts empty, so the full text does not flash before the
  // typing effect runs.
  const [shown, setShown] = useState(() => (animate ? '' : insight));
  // Each tick reads the character from the insight the card holds now.
  const current = useRef(insight);
  useEffect(() => {
    current.current = insight;
  }, [insight]);
  // useRef keeps only its first argument, so the choice to animate is fixed at mount. If the owner
  // answers the notification by passing animate as false, the typing already under way still runs
  // to its end.
  const started = useRef<{ animate: boolean; notify?: () => void }>({
    animate,
    notify: setHasStreamedOnce,
  });

  useEffect(() => {
    if (!started.current.animate) return undefined;
    started.current.notify?.();
    // The index restarts at 0, so the text must restart empty too. Otherwise a second run of this
    // effect would append another copy.
    setShown('');
    let index = 0;
    const timer = setInterval(() => {
      // The interval's closure dates from the mount, and the ref lets it see an insight that
      // changed while typing. Typing then goes on from the same index in the new text.
      const text = current.current;
      if (index < text.length) {
        const next = text.charAt(index);
        index += 1;
        setShown((s) => s + next);
      }
      // Checked after the append, so the tick that adds the last character also ends the timer.
      // For "Hi" the second tick raises the index to 2 and stops; an empty insight stops on the
      // first tick.
      if (index >= text.length) clearInterval(timer);
    }, TYPING_TICK_MS);
    // Leaving the card before the text is complete must stop the timer, or it would go on setting
    // state.
    return () => clearInterval(timer);
  }, []);

  const [ring, setRing] = useState({ width: 0, height: 0 });
  // The stroke is centred on the rectangle's edge, so the rectangle is inset by half of 1.5 to
  // keep the line inside the button. A 200 by 36 button gives x 0.75, width 198.5, height 34.5 and
  // corner radius 17.25. The SVG is absolutely positioned, so it does not change the layout it is
  // measured from.
  return (
    <View style={styles.outer} testID="day-overview-card">
      <View style={styles.box}>
        <View style={styles.illustrationRoom} />
        <View style={styles.heading}>
          <AppText size="bodyLarge" weight="bold" style={styles.headingText}>
            Your day so far...
          </AppText>
          <AppIcon name="chart" size={fontSizes.bodyLarge} />
        </View>
        <View testID="day-overview-text" accessibilityLabel={shown}>
          <Markdown
            style={markdownStyles}
            mergeStyle
            rules={rules}
            onLinkPress={neverOpenLink}
            textcomponent={AppText}
          >
            {shown}
          </Markdown>
        </View>
        <Pressable
          onPress={() => onChat()}
          style={styles.chat}
          testID="day-overview-chat"
          onLayout={(e) =>
            setRing({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
        >
          {ring.width > 0 ? (
            <Svg
              width={ring.width}
              height={ring.height}
              style={[StyleSheet.absoluteFill]}
              pointerEvents="none"
            >
              <Defs>
                <LinearGradient id="chatRing" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={palette.home.overviewPink} />
                  <Stop offset="1" stopColor={palette.recorder.purple} />
                </LinearGradient>
              </Defs>
              <Rect
                x={0.75}
                y={0.75}
                width={ring.width - 1.5}
                height={ring.height - 1.5}
                rx={(ring.height - 1.5) / 2}
                stroke="url(#chatRing)"
                strokeWidth={1.5}
                fill="none"
              />
            </Svg>
          ) : null}
          <AppText size="label" weight="semiBold" style={styles.chatText}>
            Chat with Tavo{' '}
          </AppText>
          <AppIcon name="stars" color={palette.recorder.purple} size={14} />
        </Pressable>
      </View>
      <View style={styles.illustration} pointerEvents="none">
        <AppIcon name="stars" color={appTheme.primary} size={44} />
      </View>
      <IconButton
        icon="closeCircle"
        label="Close"
        onPress={() => onClose()}
        size={20}
        hitSlop={12}
        style={styles.close}
        testID="day-overview-close"
      />
    </View>
  );
}

// A single line break inside a paragraph does not break the line.
const rules: RenderRules = {
  // Draws the soft break as a space so the words on either side do not run together. The link
  // rules are spread afterwards and win if both define the same key.
  softbreak: (node) => <AppText key={node.key}> </AppText>,
  ...safeLinkRules,
};

const markdownStyles = StyleSheet.create({
  body: {
    fontSize: fontSizes.label,
    color: palette.home.overviewText,
    fontFamily: appTheme.fontFamily,
  },
  paragraph: { marginTop: 0, marginBottom: spacing.xs },
  softbreak: {},
});

/**
 * The vertical numbers depend on each other: the box starts 28 below the top, so the 44-point
 * illustration overlaps it by 16, and the close button at 36 sits 8 inside the box. Changing the
 * outer padding means adjusting these as well.
 */
const styles = StyleSheet.create({
  outer: { paddingTop: 28 },
  box: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.sm,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  illustrationRoom: { height: 20 },
  illustration: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  heading: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  headingText: {
    color: appTheme.primary,
  },
  chat: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: radii.xxl,
  },
  chatText: {
    color: appTheme.primary,
  },
  close: { position: 'absolute', top: 36, right: 8, padding: spacing.xs },
});
