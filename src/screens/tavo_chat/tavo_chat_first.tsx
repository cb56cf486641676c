/*
 * Draws the welcome panel: a glowing background, a drawn face, a headline and a sideways row of
 * starter questions. A press on a question builds a user message and hands it straight to the
 * caller's callback, so the panel itself holds no chat state. The window's height sizes the
 * picture, layout callbacks keep the outer scroll at its end, and each question button measures
 * itself before its border is drawn.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { BorderPainter } from '@/common/widget/starter_border_painter';

import { Message } from './message';

/**
 * Each text is the button's label, its React key and the content sent, so no two may be equal and
 * a change of wording changes what the assistant is asked.
 */
export const STARTER_QUESTIONS = [
  'How have I been doing today?',
  'What nutrients were missing from my diet today?',
  'Suggest a 60 minutes upper body push workout.',
  'Suggest dinner to meet my targets for today.',
  'How did I do in my workout today?',
] as const;

/**
 * Packed as 0xRRGGBB numbers, not style strings, because the mixing below shifts the channels out
 * of them.
 */
const HEADLINE_FROM = 0xcb54cd;
const HEADLINE_TO = 0xf45591;

/** The colour at `t` (0…1) between two RGB colours, as "#rrggbb". */
function mix(from: number, to: number, t: number): string {
  // Blends one 8-bit channel. Halfway between the two headline colours red goes from 203 to 244,
  // giving 223.5, rounded to 224 (e0); green becomes 85 (55) and blue 175 (af), so the result is
  // "#e055af".
  const channel = (shift: number) => {
    const a = (from >> shift) & 0xff;
    const b = (to >> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  // Padding keeps six digits when red is below 16: 0x0a0b0c would otherwise print as "a0b0c",
  // which is not the same colour.
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** Text painted with a left-to-right gradient, one colour step per character, so it still wraps. */
function GradientText({ text }: { text: string }) {
  // Spreading splits by code point, so a surrogate pair is not cut in half. The headline's 23
  // characters get steps of 1/22, from exactly the first colour to exactly the last; a single
  // character takes 0, as 0/0 would give NaN.
  const chars = [...text];
  return (
    <AppText testID="headline-gradient">
      {chars.map((ch, i) => (
        <AppText
          key={i}
          style={{
            color: mix(HEADLINE_FROM, HEADLINE_TO, chars.length > 1 ? i / (chars.length - 1) : 0),
          }}
        >
          {ch}
        </AppText>
      ))}
    </AppText>
  );
}

/** The assistant's picture: a soft glowing face of our own drawing. */
function TavoPicture({ size }: { size: number }) {
  // All coordinates are in the 200 by 200 view box, so the drawing scales with the size and needs
  // no change for another one.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" testID="tavo-picture">
      <Defs>
        <LinearGradient id="tavoFace" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={palette.chat.gradientStart} />
          <Stop offset="1" stopColor={palette.chat.gradientEnd} />
        </LinearGradient>
      </Defs>
      <Circle cx={100} cy={100} r={92} fill={palette.onPrimary} opacity={0.35} />
      <Circle cx={100} cy={100} r={72} fill="url(#tavoFace)" />
      <Circle cx={76} cy={92} r={9} fill={palette.onPrimary} />
      <Circle cx={124} cy={92} r={9} fill={palette.onPrimary} />
      <Path
        d="M76 124q24 20 48 0"
        stroke={palette.onPrimary}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M150 36l5 11 11 5-11 5-5 11-5-11-11-5 11-5z" fill={palette.onPrimary} />
    </Svg>
  );
}

function StarterQuestion({ text, onPress }: { text: string; onPress: () => void }) {
  // A height of 0 means not measured yet, and the border waits for it. Longer text can grow the
  // button past its minimum height, so the border takes the measured size. It lies in an absolute
  // layer, which leaves the button's own layout alone and lets presses through.
  const [size, setSize] = useState({ width: 230, height: 0 });
  return (
    <Pressable
      style={styles.starter}
      testID="starter-question"
      accessibilityRole="button"
      onPress={onPress}
      onLayout={(e) => setSize(e.nativeEvent.layout)}
    >
      {size.height > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <BorderPainter width={size.width} height={size.height} />
        </View>
      ) : null}
      <AppText size="bodyLarge" style={styles.starterText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The welcome panel in place of an empty chat; a starter question is sent at once. */
export function TavoChatFirst({ sendMessage }: { sendMessage: (message: Message) => void }) {
  // The picture's box takes half the window, and the face keeps a 24 margin up to a size of 220: a
  // height of 800 gives 220, a height of 400 gives 176.
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Runs on each press, so the time is that of the press and not of the render.
  const send = (content: string) =>
    sendMessage(new Message({ role: 'user', content, createdAt: new Date(), attachments: [] }));
  return (
    <View style={styles.page} testID="tavo-chat-first">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="tavoFirstBackground" x1="0" y1="0" x2="0.6" y2="1">
              <Stop offset="0" stopColor={palette.chat.glowPink} />
              <Stop offset="0.55" stopColor={palette.chat.glowLilac} />
              <Stop offset="1" stopColor={palette.onPrimary} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#tavoFirstBackground)" />
        </Svg>
      </View>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        // Kept at its bottom when its content or its own height changes (the banner above
        // appears once the user has been read).
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        onLayout={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <View style={[styles.pictureBox, { height: height / 2 }]}>
          <TavoPicture size={Math.min(height / 2 - 24, 220)} />
        </View>
        <View style={styles.sheet}>
          <AppText
            size="titleLarge"
            weight="bold"
            style={styles.headline}
            testID="tavo-chat-first-headline"
          >
            {'Tavo is here to '}
            <GradientText text="help you with anything." />
            {' Ask away!'}
          </AppText>
          <AppText size="bodyLarge" style={styles.line}>
            Ask tavo anything you&apos;d ask your personal coach: Log meals, track workouts, set
            goals and get personalized answers.
          </AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.starters}
          >
            {STARTER_QUESTIONS.map((q) => (
              <StarterQuestion key={q} text={q} onPress={() => send(q)} />
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to fill the scroll view and is packed at its end, so the sheet sits at the
 * bottom on a tall window and still scrolls on a short one. The starter's width equals the first
 * width assumed in StarterQuestion.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 24,
    paddingBottom: 16,
    gap: 12,
  },
  headline: {
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  line: { textAlign: 'center', paddingHorizontal: 20 },
  starters: { gap: 12, paddingHorizontal: 16, paddingVertical: 4 },
  starter: {
    width: 230,
    minHeight: 64,
    backgroundColor: palette.card,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starterText: { textAlign: 'center' },
});
