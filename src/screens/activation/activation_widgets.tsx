// What the tour's pages share: the background, the fading blocks, the nutrition heading, the
// gradient title and the main button.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, type FontSize, type FontWeight } from '@/common/theme';
import type { AppButtonLook, AppButtonTone } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import type { AnalyticsProperties } from '@/platform/analytics';

import { FADE_DURATION_MS, PageReveal, trackPage } from './page_reveal';

/** Flutter's ease-in curve. */
export const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

const GRADIENT_FROM = 0x6ea1f6;
const GRADIENT_TO = 0xbd61e2;

/**
 * A page's reveal and event: the event goes once when the page is created, the blocks fade in
 * after the first frame, and both stop when the page goes.
 */
export function useTourPage(
  hasSecondBlock: boolean,
  event?: { name: string; properties?: AnalyticsProperties },
): PageReveal {
  const [reveal] = useState(() => new PageReveal(hasSecondBlock));
  const sent = useRef(false);
  useEffect(() => {
    if (event && !sent.current) {
      sent.current = true;
      trackPage(event.name, event.properties);
    }
    reveal.start();
    return () => reveal.stop();
    // The event is the page's own; it goes once per page shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reveal]);
  useNotifier(reveal);
  return reveal;
}

/** A block that fades to its opacity over one second with an ease-in curve. */
export function FadeBlock({
  opacity,
  children,
  style,
  testID,
}: {
  opacity: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [value] = useState(() => new Animated.Value(opacity));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: opacity,
      duration: FADE_DURATION_MS,
      easing: EASE_IN,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, value]);
  return (
    <Animated.View style={[style, { opacity: value }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** A full-screen page on a soft background of its own, content in a centred column. */
export function TourPage({
  colors,
  children,
  testID,
}: {
  colors: readonly [string, string];
  children: ReactNode;
  testID: string;
}) {
  const id = `bg-${testID}`;
  return (
    <Screen
      background={
        <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors[0]} />
              <Stop offset="1" stopColor={colors[1]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      }
      testID={testID}
    >
      {children}
    </Screen>
  );
}

export const backgrounds = {
  bestSelf: [palette.card, palette.activation.bestSelf],
  goodHealth: [palette.card, palette.activation.goodHealth],
  velorinHelps: [palette.card, palette.activation.helps],
  letsStart: [palette.card, palette.activation.letsStart],
  action: [palette.card, palette.activation.action],
  congratulations: [palette.card, palette.activation.congratulations],
} as const;

function mix(t: number): string {
  const channel = (shift: number) => {
    const a = (GRADIENT_FROM >> shift) & 0xff;
    const b = (GRADIENT_TO >> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** A bold text painted from #6EA1F6 to #BD61E2 (one colour step per character). */
export function GradientTitle({
  text,
  size = 'displayLarge',
  testID,
}: {
  text: string;
  size?: FontSize;
  testID?: string;
}) {
  const chars = [...text];
  return (
    <AppText size={size} weight="bold" style={styles.gradient} testID={testID}>
      {chars.map((ch, i) => (
        <AppText key={i} style={{ color: mix(chars.length > 1 ? i / (chars.length - 1) : 0) }}>
          {ch}
        </AppText>
      ))}
    </AppText>
  );
}

/** An apple 40 high, then "Nutrition" in bold 30 in the tour's blue. */
export function NutritionHeading() {
  return (
    <View style={styles.nutrition} testID="nutrition-heading">
      <AppIcon name="apple" size={32} style={styles.appleIcon} />
      <AppText size="displayLarge" weight="bold" style={styles.nutritionText}>
        Nutrition
      </AppText>
    </View>
  );
}

/** The tour pages' 300 × 60 button over `AppButton`: corners of 10, a bold 16 label. */
export function mainButtonLook(tone: AppButtonTone = 'primary'): AppButtonLook {
  return { size: 'huge', tone, weight: 'bold', style: styles.button };
}

/** Shorthand for a line of the pages' texts. */
export function Line({
  children,
  style,
  size = 'bodyLarge',
  weight,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  size?: FontSize | undefined;
  weight?: FontWeight | undefined;
  testID?: string;
}) {
  return (
    <AppText size={size} weight={weight} style={[styles.line, style]} testID={testID}>
      {children}
    </AppText>
  );
}

export const tourStyles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 4 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  bottom: { alignItems: 'center', paddingBottom: 32, paddingHorizontal: 24, gap: 12 },
  primary: { color: appTheme.primary },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  gradient: { textAlign: 'center' },
  nutrition: { alignItems: 'center' },
  appleIcon: { lineHeight: 40, height: 40 },
  nutritionText: {
    color: palette.brand,
  },
  button: { width: 300 },
  line: { textAlign: 'center', color: palette.text },
});
