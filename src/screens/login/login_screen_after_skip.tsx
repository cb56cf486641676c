/*
 * Draws the sign-in choices for a guest, with a headline and logo that fade in above the buttons.
 * It shares LoginChoiceState with the first sign-in page but offers neither a skip nor a "Log in"
 * control. Taps go to the state, whose notifications render the page again, and while it is busy
 * the content takes no touches and the busy layer lies on top.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';

import { LoginChoiceState } from './login_choice_state';
import { BusyLayer, GoogleButton, OrDivider, VelorinLargeLogo } from './sign_in_widgets';

/**
 * Applies to the headline block alone; the buttons below it are visible and usable from the first
 * frame.
 */
export const FADE_IN_MS = 1000;

/**
 * "/loginafterskip": a guest reaching the point where an account is needed signs in with
 * Google or signs up. The system back returns to the questionnaire below.
 */
export function LoginScreenAfterSkip({ state: given }: { state?: LoginChoiceState }) {
  // False picks the Google form that leaves the sign-in-in-progress flag alone. As on the first
  // page, a given state counts on the first render only.
  const [state] = useState(() => given ?? new LoginChoiceState(false));
  useNotifier(state);
  // Kept in state so that renders caused by the busy flag reuse the same value; a new one each
  // time would put the headline back to invisible.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // After the first frame, so the fade is seen whole.
    const frame = requestAnimationFrame(() =>
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.in(Easing.ease),
        // One opacity over one second: the JavaScript driver is enough, and works everywhere.
        useNativeDriver: false,
      }).start(),
    );
    // Covers a screen that closes before its first frame: the callback is dropped and the fade
    // never starts.
    return () => cancelAnimationFrame(frame);
  }, [opacity]);

  return (
    <Screen backgroundColor={palette.signIn.page} testID="login-after-skip-screen">
      <View style={styles.content} pointerEvents={state.busy ? 'none' : 'auto'}>
        <Animated.View style={[styles.headline, { opacity }]} testID="login-after-skip-headline">
          <AppText size="displaySmall" style={styles.line}>
            One last step
          </AppText>
          <AppText size="displaySmall" weight="bold" style={styles.line}>
            to begin your journey
          </AppText>
          <View style={styles.picture}>
            <VelorinLargeLogo />
          </View>
        </Animated.View>
        <View style={styles.column}>
          <GoogleButton onPress={() => void state.google()} testID="login-after-skip-google" />
          <OrDivider />
          <AppButton
            kind="outlined"
            label="Continue with Email"
            onPress={() => state.continueWithEmail()}
            size="xlarge"
            shape="pill"
            tone="neutral"
            weight="medium"
            testID="login-after-skip-email"
          />
        </View>
      </View>
      {state.busy ? <BusyLayer /> : null}
    </Screen>
  );
}

/**
 * The content is centred as one group, unlike the first page, which pushes its blocks to the
 * edges.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  headline: { alignItems: 'center', marginBottom: 40 },
  line: { color: appTheme.onSurface, textAlign: 'center' },
  picture: { marginTop: 24 },
  column: { width: 328, maxWidth: '100%' },
});
