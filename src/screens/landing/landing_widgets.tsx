// Pieces that the landing variants share: the fades of the steps, the forward button's look, the
// logo, the "Log in" line and the line with the legal links.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appTheme, textSizeShare } from '@/common/theme';
import type { AppButtonLook } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { openPage } from '@/helpers/pages';
import { PrivacyPolicy } from '@/widgets/privacy_policy';
import { TermsOfUse } from '@/widgets/terms_of_use';

export const FADE_MS = 1000;
export const SECOND_FADE_DELAY_MS = 500;

export const STEP_BACKGROUND =
  require('../../../assets/images/landing/step_background.png') as ImageSourcePropType;

/**
 * The opacities of a step's fading blocks, from 0 each time the step is entered: the first
 * turns 1 after the first frame, the second 500 ms after that, each over a second (ease-in).
 */
export function useFades(count: 1 | 2): Animated.Value[] {
  const [values] = useState(() => Array.from({ length: count }, () => new Animated.Value(0)));
  useEffect(() => {
    const fade = (v: Animated.Value | undefined) =>
      v &&
      Animated.timing(v, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        // Opacity alone over a second: the JavaScript driver works everywhere.
        useNativeDriver: false,
      }).start();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      fade(values[0]);
      timer = setTimeout(() => fade(values[1]), SECOND_FADE_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      for (const v of values) v.stopAnimation();
    };
  }, [values]);
  return values;
}

/** The product's word mark, `height` high. */
export function LandingLogo({
  height,
  color = appTheme.primary,
}: {
  height: number;
  color?: string;
}) {
  return (
    <View
      style={{ height, justifyContent: 'center' }}
      accessibilityLabel="Velorin"
      testID="landing-logo"
    >
      <AppText
        weight="extraBold"
        style={[styles.logo, textSizeShare(height, 0.8), { lineHeight: height, color }]}
      >
        Velorin
      </AppText>
    </View>
  );
}

/** The black forward button at the bottom of steps 1 to 3, over `AppButton`. */
export const forwardButtonLook: AppButtonLook = {
  size: 'huge',
  tone: 'landing',
  weight: 'bold',
  style: { width: 300, alignSelf: 'center' },
};

export function StepBackground() {
  // Sized explicitly too: on the web an absolutely placed picture keeps its own size.
  return (
    <Image
      source={STEP_BACKGROUND}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, styles.fill]}
    />
  );
}

/** "Already have an account? Log in": the link lays the e-mail sign-in over this page. */
export function LogInLine({
  color,
  linkColor,
  onPress = () => void openPage({ page: 'emaillogin' }),
  testID = 'landing-log-in',
}: {
  color: string;
  linkColor: string;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText size="body" weight="bold" style={{ color }}>
        Already have an account?{' '}
      </AppText>
      <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} testID={testID}>
        <AppText size="body" weight="bold" style={{ color: linkColor }}>
          Log in
        </AppText>
      </Pressable>
    </View>
  );
}

/** "By continuing, you agree to Velorin’s Terms And Conditions and Privacy Policy." */
export function LegalLine({ color, linkColor }: { color: string; linkColor: string }) {
  const link: StyleProp<TextStyle> = [styles.legal, { color: linkColor }];
  return (
    <AppText size="caption" style={[styles.legal, { color }]} testID="landing-legal-line">
      {'By continuing, you agree to Velorin’s '}
      <AppText
        size="caption"
        weight="bold"
        style={link}
        onPress={() => void TermsOfUse()}
        accessibilityRole="link"
        testID="landing-terms-link"
      >
        Terms And Conditions
      </AppText>
      {' and'}
      <AppText
        size="caption"
        weight="bold"
        style={link}
        onPress={() => void PrivacyPolicy()}
        accessibilityRole="link"
        testID="landing-privacy-link"
      >
        {' Privacy Policy.'}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  logo: { letterSpacing: 1 },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  legal: { textAlign: 'center', marginTop: 8 },
});
