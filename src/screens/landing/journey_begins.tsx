/*
 * Draws the last landing step: a logo and star that fade in above a gradient panel with the ways
 * to sign in. The presses go to one `LoginChoiceState`, and `useNotifier` redraws the page when
 * that state reports a change. Its `busy` flag disables the Google, email and skip buttons and
 * puts a busy layer over the page. The skip button depends on `signInOptional`, which the caller
 * may change while the page is showing.
 */
import { useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { LoginChoiceState } from '@/screens/login';
import { BusyLayer, GoogleLogo, OrDivider } from '@/screens/login/screens';

import { LandingLogo, LogInLine, StepBackground, useFades } from './landing_widgets';

/**
 * The path has to stay a literal, because the bundler finds image files by reading the `require`
 * call at build time.
 */
const BIG_STAR = require('../../../assets/images/landing/big_star.png') as ImageSourcePropType;

/**
 * Paints the panel's background from top to bottom, stretched to whatever size the panel takes. It
 * has to remain the panel's first child, since later siblings are drawn over it, and the `fill`
 * has to name the gradient's `id`.
 */
function PanelGradient() {
  return (
    <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="journeyPanel" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.brand} />
          <Stop offset="1" stopColor={palette.landing.journeyBackground} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#journeyPanel)" />
    </Svg>
  );
}

/**
 * Step 4: the ways into the app. "Skip for now" (the guest start) only while signing in is
 * optional; Google uses the form that does not mark a sign-in in progress.
 */
export function JourneyBegins({
  signInOptional,
  state: given,
}: {
  signInOptional: boolean;
  /**
   * A caller may pass its own state; it is read on the first render, so handing over another one
   * later has no effect.
   */
  state?: LoginChoiceState;
}) {
  const [state] = useState(() => given ?? new LoginChoiceState(false));
  useNotifier(state);
  // Two separate opacities: the first belongs to the logo, the second to the star. The panel has
  // none, so its buttons are visible from the start.
  const [first, second] = useFades(2);
  return (
    <View style={styles.page} testID="journey-begins">
      <StepBackground />
      <View style={styles.content}>
        <Animated.View style={{ opacity: first }} testID="journey-fade-1">
          <LandingLogo height={32} />
        </Animated.View>
        <Animated.View style={{ opacity: second }} testID="journey-fade-2">
          <Image source={BIG_STAR} resizeMode="contain" style={styles.star} />
        </Animated.View>
      </View>
      <View style={styles.panel} testID="journey-panel">
        <PanelGradient />
        <AppButton
          label="Continue with Google"
          leading={
            <View style={styles.logo}>
              <GoogleLogo />
            </View>
          }
          onPress={() => void state.google()}
          disabled={state.busy}
          size="xlarge"
          shape="pill"
          tone="neutral"
          testID="journey-google"
        />
        <OrDivider color={palette.onPrimary} textColor={palette.onPrimary} />
        <AppButton
          label="Continue with Email"
          onPress={() => state.continueWithEmail()}
          disabled={state.busy}
          size="xlarge"
          shape="pill"
          tone="neutral"
          testID="journey-email"
        />
        <LogInLine
          color={palette.onPrimary}
          linkColor={palette.card}
          onPress={() => state.logIn()}
          testID="journey-log-in"
        />
        {signInOptional ? (
          <AppButton
            kind="text"
            label="Skip for now"
            onPress={() => void state.skipForNow()}
            disabled={state.busy}
            size="inline"
            tone="inverse"
            weight="bold"
            underline
            style={styles.skip}
            testID="journey-skip"
          />
        ) : null}
      </View>
      {state.busy ? <BusyLayer testID="journey-busy" /> : null}
    </View>
  );
}

/**
 * `content` takes the height the panel leaves, so the panel grows with its buttons, as when "Skip
 * for now" appears. The panel's `overflow: 'hidden'` cuts the gradient to the rounded top corners;
 * without it the square corners of the drawing would show.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 56 },
  star: { height: 371, width: 300 },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  // The button row's gap is 8; the logo keeps its 12 from the label.
  logo: { marginRight: 4 },
  skip: { alignSelf: 'center', marginTop: 16 },
});
