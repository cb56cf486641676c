/*
 * Draws one chat message as a bubble, or a waiting animation with dots in place of its text. The
 * message gives the side, the normal colour and the text; whether it is waiting or failed is for
 * the caller to say through props. The bubble is measured for two purposes: its layout sizes the
 * gradient outline, and a long press reads its place in the window for the caller.
 */
import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { BorderPainter } from '@/common/widget/chat_border_painter';
import { LottiePlayer } from '@/common/widget/lottie_player';

import type { Message } from './message';
import { StyledMessageWidget } from './styled_message_widget';

const assistantAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

export const BUBBLE_WIDTH = 300;

/** While the answer has not started: the assistant's animation beside three bouncing dots. */
export function ThinkingIndicator() {
  return (
    <View style={styles.thinking} testID="chat-thinking">
      <LottiePlayer
        source={assistantAnimation}
        style={styles.thinkingAnimation}
        testID="chat-thinking-animation"
      />
      <TypingDots />
    </View>
  );
}

/** Three dots bouncing one after another while the answer has not started. */
export function TypingDots() {
  // One value per dot, made once, so redraws during the wait do not reset the movement.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    // One bounce takes 500 ms: up while slowing down, then back while speeding up, like a thrown
    // ball.
    const bounce = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: 250,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(v, {
          toValue: 0,
          duration: 250,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        }),
      ]);
    // The dots start at 0, 150 and 300 ms, so a round lasts 300 + 500 = 800 ms and begins again
    // only when the last dot is down. The loop has no end of its own and must be stopped on
    // unmount.
    const loop = Animated.loop(Animated.stagger(150, dots.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [dots]);
  return (
    <View style={styles.dots} testID="typing-dots">
      {dots.map((v, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              transform: [
                { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -6] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * One message: the user's on the right in blue, the assistant's on the left with the gradient
 * outline. `dots` shows the waiting indicator in place of the text; `error` draws it in red.
 */
export function ChatBubble({
  message,
  dots,
  error,
  onLongPress,
  onLongPressAt,
  testID,
}: {
  message: Message;
  dots: boolean;
  error: boolean;
  onLongPress?: () => void;
  /** A long press, with the bubble's place on screen. */
  onLongPressAt?: (bubble: { x: number; y: number; width: number; height: number }) => void;
  testID?: string;
}) {
  // A height of 0 means not laid out yet, and the outline waits for the real one. Later layouts
  // update it, so the outline grows with a text that is still streaming in.
  const [size, setSize] = useState({ width: BUBBLE_WIDTH, height: 0 });
  const bubbleRef = useRef<View>(null);
  // Calls `onLongPress` first, then measures only if someone wants the place. The measurement
  // arrives through a callback, so `onLongPressAt` may run after this function has returned.
  const longPress = () => {
    onLongPress?.();
    if (!onLongPressAt) return;
    const view = bubbleRef.current;
    if (!view) return;
    view.measureInWindow((x, y, width, height) => onLongPressAt({ x, y, width, height }));
  };
  const isUser = message.role === 'user';
  // An error wins over the role: red on either side. Otherwise the user's text takes the light
  // card colour, to stand out on the coloured bubble.
  const textColor = error ? palette.alert : isUser ? palette.card : palette.text;
  // The outline is drawn before the content and so lies beneath it, and it lets touches through to
  // the bubble. `dots` wins over the text, even if the message has some.
  return (
    <View style={[styles.row, isUser ? styles.right : styles.left]}>
      <Pressable
        ref={bubbleRef}
        testID={testID}
        accessibilityLabel={isUser ? 'Your message' : 'Tavo’s message'}
        onLongPress={longPress}
        style={[styles.bubble, isUser ? styles.user : styles.assistant]}
        onLayout={(e) => setSize(e.nativeEvent.layout)}
      >
        {!isUser && size.height > 0 ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <BorderPainter width={size.width} height={size.height} />
          </View>
        ) : null}
        {dots ? (
          <ThinkingIndicator />
        ) : (
          <StyledMessageWidget text={message.content} color={textColor} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Bubbles are 300 wide whatever their text, and narrower only where the row has less room. The
 * square bottom corner is on the speaker's side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 6 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: {
    width: BUBBLE_WIDTH,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
  },
  user: { backgroundColor: palette.seed, borderBottomRightRadius: 0 },
  assistant: { backgroundColor: palette.card, borderBottomLeftRadius: 0 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  thinkingAnimation: { width: 32, height: 32 },
  dots: { flexDirection: 'row', gap: 5, paddingVertical: 8, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.inactive },
});
