/*
 * Draws the first landing step and declares the props that the other steps import from here. The
 * logo and picture share one fade, while the subtitle, the button and the two link lines are drawn
 * at full opacity. Appearing on screen also reports one analytics event; moving on is left to the
 * parent through onForward.
 */
import { useEffect } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { getMixpanel } from '@/helpers/mixpanel_helper';

import { stepText } from './landing_flow';
import {
  forwardButtonLook,
  LandingLogo,
  LegalLine,
  LogInLine,
  StepBackground,
  useFades,
} from './landing_widgets';

const RUNNER = require('../../../assets/images/landing/runner.png') as ImageSourcePropType;

/**
 * The contract between a step and whoever shows it: the step reports the press and never picks the
 * next page itself. The variables may be missing or null, and steps hand them to stepText
 * unchecked, together with a built-in text.
 */
export interface StepProps {
  onForward(): void;
  variables?: Record<string, unknown> | null;
}

/** Step 1: the logo and a runner fading in, the subtitle, "Get Started" and the legal links. */
export function WelcomeToVelorin({ onForward, variables }: StepProps) {
  const [first] = useFades(1);
  // Binds the section name once, so that each text below needs just its key and its fallback
  // wording.
  const text = (key: string, builtIn: string) =>
    stepText(variables, 'welcomeToVelorin', key, builtIn);
  // The empty dependency list ties the event to mounting, so new variables or a re-render don't
  // count the step again. Without a Mixpanel instance the optional call does nothing.
  useEffect(() => {
    getMixpanel()?.track('Landing Page Step 1', { page: 'Welcome To Velorin' });
  }, []);
  return (
    <View style={styles.page} testID="welcome-to-velorin">
      <StepBackground />
      <View style={styles.content}>
        <Animated.View style={[styles.block, { opacity: first }]} testID="welcome-fade-1">
          <LandingLogo height={50} />
          <Image source={RUNNER} resizeMode="contain" style={styles.runner} />
        </Animated.View>
        <AppText size="titleLarge" style={styles.first} testID="welcome-subtitle-1">
          {text('subtitleFirstLine', 'Fitness made')}
        </AppText>
        <AppText size="titleLarge" weight="bold" style={styles.second} testID="welcome-subtitle-2">
          {text('subtitleSecondLine', 'as easy as it gets')}
        </AppText>
      </View>
      <View style={styles.bottom}>
        <AppButton
          {...forwardButtonLook}
          label={text('buttonText', 'Get Started')}
          onPress={onForward}
          testID="welcome-forward"
        />
        <LogInLine color={palette.landing.welcomeText} linkColor={appTheme.primary} />
        <LegalLine color={palette.landing.welcomeText} linkColor={palette.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 56 },
  block: { alignItems: 'center' },
  runner: { height: 320, width: 240, marginTop: 12 },
  first: { color: palette.text, marginTop: 16 },
  second: { color: palette.text },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
