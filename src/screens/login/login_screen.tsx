/*
 * Shows the first sign-in page in two layers. LoginScreen finds out whether a page lies below,
 * takes over the system back and holds the LoginChoiceState; LoginView draws from what it is
 * handed and sends taps back to that state. When the state turns busy it notifies, the view
 * renders again, and both blocks of controls stop taking touches under the busy layer. Whether a
 * page lies below decides which controls appear at all.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { Screen } from '@/common/widget/screen';
import { usePageHistory } from '@/helpers/page_route';

import { useLeaveSignIn } from './email_login_screen';
import { LoginChoiceState } from './login_choice_state';
import { BusyLayer, GoogleButton, OrDivider } from './sign_in_widgets';

export const WELCOME = 'Welcome to Velorin';
/** The full-screen picture behind the choices; its lower part is dark for the white texts. */
export const LOGIN_PICTURE = 'assets/images/login/login_background.png';
export const WELCOME_TEXT =
  'Create an account to kickstart your simplified journey to a healthier you!';

/** "/login": Google sign-in, e-mail sign-up, "Log in" and, when asked, "Skip for now". */
export function LoginScreen({
  showSkip = false,
  state: given,
}: {
  /**
   * Not enough by itself: "Skip for now" also needs that no page lies below this one.
   */
  showSkip?: boolean;
  /**
   * A state made by the caller, used in place of the screen's own. It is read on the first render
   * only, so passing another one later has no effect.
   */
  state?: LoginChoiceState;
}) {
  const router = usePageHistory();
  const leave = useLeaveSignIn();
  // The initializer runs once, so the same state, with its busy flag, lasts through later renders.
  // The true picks the Google form that marks the sign-in as in progress; the screen after
  // skipping passes false.
  const [state] = useState(() => given ?? new LoginChoiceState(true));
  const hasScreenBelow = router.canGoBack();

  useEffect(() => {
    // Returning true tells React Native that the press is handled, so neither earlier listeners
    // nor the default back action run after leave(). The arrow in the view calls the same
    // function, which keeps both ways back alike.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    // Without the removal the listener would outlive the screen and go on swallowing back presses
    // on other pages.
    return () => sub.remove();
  }, [leave]);

  return (
    <LoginView state={state} showSkip={showSkip} hasScreenBelow={hasScreenBelow} onBack={leave} />
  );
}

/**
 * Takes everything through its props and touches neither the page history nor the back button, so
 * it can be drawn with any state and any combination of controls.
 */
export function LoginView({
  state,
  showSkip,
  hasScreenBelow,
  onBack,
}: {
  state: LoginChoiceState;
  showSkip: boolean;
  /**
   * True shows the back arrow and hides both "Skip for now" and the "Log in" line. False does the
   * reverse, with the skip button still subject to showSkip.
   */
  hasScreenBelow: boolean;
  onBack(): void;
}) {
  // The state changes its busy field in place, which React does not notice; this subscription is
  // what makes the view render again.
  useNotifier(state);
  return (
    <Screen
      backgroundColor={palette.media.background}
      contentStyle={styles.page}
      testID="login-screen"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AssetPicture
          path={LOGIN_PICTURE}
          width="100%"
          height="100%"
          resizeMode="cover"
          testID="login-picture"
        />
      </View>
      <View style={styles.top} pointerEvents={state.busy ? 'none' : 'auto'}>
        {hasScreenBelow ? (
          <BackButton color={palette.onPrimary} onPress={onBack} testID="login-back" />
        ) : (
          <View />
        )}
        {!hasScreenBelow && showSkip ? (
          <AppButton
            kind="text"
            label="Skip for now"
            onPress={() => void state.skipForNow()}
            disabled={state.busy}
            size="inline"
            shape="square"
            tone="inverse"
            labelSize="bodyLarge"
            weight="medium"
            style={styles.skip}
            testID="login-skip"
          />
        ) : null}
      </View>
      <View style={styles.bottom} pointerEvents={state.busy ? 'none' : 'auto'}>
        <View style={styles.column}>
          <AppText size="display" weight="bold" style={styles.welcome}>
            {WELCOME}
          </AppText>
          <AppText size="bodyLarge" style={styles.welcomeText}>
            {WELCOME_TEXT}
          </AppText>
          <GoogleButton onPress={() => void state.google()} testID="login-google" />
          <OrDivider color={palette.mutedText} textColor={palette.onPrimary} />
          <AppButton
            kind="outlined"
            label="Continue with Email"
            onPress={() => state.continueWithEmail()}
            size="xlarge"
            shape="pill"
            tone="neutral"
            weight="medium"
            testID="login-email"
          />
          {hasScreenBelow ? null : (
            <View style={styles.logInLine} testID="login-log-in-line">
              <AppText size="body" style={styles.logInText}>
                Already have an account?{' '}
              </AppText>
              <Pressable
                onPress={() => state.logIn()}
                accessibilityRole="link"
                testID="login-log-in"
              >
                <AppText size="body" weight="bold" style={styles.logInLink}>
                  Log in
                </AppText>
              </Pressable>
            </View>
          )}
        </View>
      </View>
      {state.busy ? <BusyLayer /> : null}
    </Screen>
  );
}

/**
 * The page spreads its two blocks to the top and bottom edges; the picture is absolutely placed
 * and takes no part in that. The top row spreads its children too, so the empty View standing in
 * for the arrow keeps "Skip for now" at the right. The column is 328 wide but shrinks on narrower
 * screens.
 */
const styles = StyleSheet.create({
  page: { justifyContent: 'space-between' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 8,
  },
  skip: { margin: 12 },
  bottom: { alignItems: 'center', paddingBottom: 25 },
  column: { width: 328, maxWidth: '100%' },
  welcome: {
    color: palette.onPrimary,
    textAlign: 'center',
    marginBottom: 8,
  },
  welcomeText: {
    color: palette.onPrimary,
    textAlign: 'center',
    marginBottom: 24,
  },
  logInLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  logInText: { color: palette.onPrimary },
  logInLink: {
    color: palette.onPrimary,
    textDecorationLine: 'underline',
  },
});
