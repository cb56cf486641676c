/*
 * Connects the e-mail sign-in state to a screen. The outer component creates the state, gives it
 * its navigation and keyboard functions and decides when going back is allowed; the inner view
 * listens to the state and draws it. Typing and taps call methods on the state, which notifies,
 * and the view redraws from its fields. No sign-in rule lives here.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { Screen } from '@/common/widget/screen';
import { usePageHistory } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';

import { EmailLoginState } from './email_login_state';
import { goAndClearStack } from './sign_in_flow';
import {
  BusyLayer,
  GoogleButton,
  OrDivider,
  SignInTextField,
  signInTitle,
  wideButtonLook,
} from './sign_in_widgets';

export const EMAIL_LOGIN_GREETING =
  'Hey! Happy to have you back. Login to continue your fitness journey!';

/** Leaves a sign-in screen: back to the screen below, or to the landing pages without one. */
export function useLeaveSignIn(): () => void {
  // The test for a screen below is made when the returned function runs, not when the hook does.
  // If this screen was opened by clearing the stack, nothing lies below and a plain back would
  // have nowhere to go. The function is new on each render, so an effect that depends on it is set
  // up again.
  const router = usePageHistory();
  return () => {
    if (router.canGoBack()) router.back();
    else goAndClearStack({ page: 'landing' });
  };
}

/** "/emaillogin": sign-in with e-mail and password, Google, and the way to a reset code. */
export function EmailLoginScreen({ state: given }: { state?: EmailLoginState }) {
  const leave = useLeaveSignIn();
  // The initialiser runs once, so the typed texts and busy flags survive re-renders. A state
  // passed in wins over the default one, but passing a different one later has no effect on a
  // mounted screen.
  const [state] = useState(
    () =>
      given ??
      new EmailLoginState({
        go: goAndClearStack,
        // The state awaits this after a reset code was sent, having cleared its busy flag first,
        // so the form is free again when the user returns.
        openResetCode: async (email) => {
          await openPage({ page: 'reset_code', values: { email } });
        },
        closeKeyboard: () => Keyboard.dismiss(),
      }),
  );

  // While the e-mail sign-in runs, the screen stays: a back that lands mid-request would leave
  // a sign-in completing on a screen that has gone.
  const back = () => {
    // Reads the flag from the state object at the moment of the press, so this component needn't
    // listen for changes. The flag also covers a running reset-code request.
    if (!state.emailBusy) leave();
  };
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!state.emailBusy) leave();
      // Returning true marks the press as handled even when it was ignored; otherwise the system's
      // default back would still leave the screen during the request.
      return true;
    });
    return () => sub.remove();
  }, [leave, state]);

  return <EmailLoginView state={state} onBack={back} />;
}

/**
 * The button is enabled by filled fields, not valid ones. With "a@b" and any password canLogin is
 * true, but login() then finds no dot after the "@", puts the invalid e-mail message under the
 * field and sends nothing.
 */
export function EmailLoginView({ state, onBack }: { state: EmailLoginState; onBack(): void }) {
  // Without this subscription the view would keep its first values, since the state object changes
  // in place and its reference stays the same.
  useNotifier(state);
  // The two flags block different areas: emailBusy turns off touches on the whole Screen, app bar
  // included, while this combined flag turns them off on the form alone.
  const busy = state.emailBusy || state.googleBusy;
  return (
    <Screen pointerEvents={state.emailBusy ? 'none' : 'auto'} testID="email-login-screen">
      <AppBar
        title="Login"
        onBack={onBack}
        backgroundColor={state.googleBusy ? palette.overlay.strong : appTheme.surface}
        titleStyle={signInTitle.title}
        backTestID="email-login-app-bar-back"
        testID="email-login-app-bar"
      />
      <View style={styles.fill} pointerEvents={busy ? 'none' : 'auto'} testID="email-login-form">
        <DismissKeyboardArea style={styles.body}>
          <View style={styles.column}>
            <AppText size="bodyLarge" style={styles.greeting}>
              {EMAIL_LOGIN_GREETING}
            </AppText>
            <SignInTextField
              label="Email"
              value={state.email}
              onChangeText={(t) => state.setEmail(t)}
              message={state.emailMessage}
              email
              testID="email-login-email"
            />
            <SignInTextField
              label="Password"
              value={state.password}
              onChangeText={(t) => state.setPassword(t)}
              message={state.passwordMessage}
              hidden={state.passwordHidden}
              onToggleHidden={() => state.toggleVisibility()}
              editable={!state.emailBusy}
              testID="email-login-password"
            />
            <Pressable
              onPress={() => void state.recoverPassword(state.email)}
              accessibilityRole="link"
              style={styles.forgot}
              testID="email-login-forgot"
            >
              <AppText size="body" weight="medium" style={styles.forgotText}>
                Forgot Password?
              </AppText>
            </Pressable>
            <OrDivider />
            <GoogleButton onPress={() => void state.google()} testID="email-login-google" />
          </View>
        </DismissKeyboardArea>
        <AppButton
          label="Login"
          onPress={() => void state.login()}
          disabled={!state.canLogin}
          busy={state.emailBusy}
          {...wideButtonLook(state.canLogin)}
          testID="email-login-submit"
        />
      </View>
      {state.googleBusy ? <BusyLayer /> : null}
    </Screen>
  );
}

/**
 * The column is 328 wide but shrinks to the full width on narrower screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  column: { width: 328, maxWidth: '100%', paddingTop: 16 },
  greeting: { marginBottom: 8 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12 },
  forgotText: { color: appTheme.primary },
});
