/*
 * Draws the sign-up form and connects it to a SignUpState, which holds the texts, messages and
 * flags shown here. The outer component settles which state object is used and what the back
 * button does; the inner one draws that object and hands each edit, visibility toggle and press of
 * Next back to it. What the fields show is therefore read from the state again on each render, not
 * kept in the components.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { Screen } from '@/common/widget/screen';

import { useLeaveSignIn } from './email_login_screen';
import { goAndClearStack } from './sign_in_flow';
import { SignInTextField, signInTitle, wideButtonLook } from './sign_in_widgets';
import { SignUpState } from './sign_up_state';

export const SIGN_UP_TEXT =
  'Create an account to track your meals, access personalized workouts, and achieve your health goals.';

/** Creates an account from an e-mail address and a password; pushed by the sign-in choices. */
export function SignUpScreen({ state: given }: { state?: SignUpState }) {
  const leave = useLeaveSignIn();
  // The lazy initialiser runs when the screen mounts, so one state object, with the text typed
  // into it, lasts across re-renders. A different `state` prop passed later has no effect while
  // the screen stays mounted.
  const [state] = useState(
    () =>
      given ?? new SignUpState({ go: goAndClearStack, closeKeyboard: () => Keyboard.dismiss() }),
  );
  return <SignUpView state={state} onBack={leave} />;
}

export function SignUpView({ state, onBack }: { state: SignUpState; onBack(): void }) {
  // The fields below read a mutable object whose reference stays the same between edits, so
  // comparing props would not reveal a change. This hook ties the view to the object's own
  // notifications.
  useNotifier(state);
  return (
    <Screen testID="signup-screen">
      <AppBar
        title="Sign Up"
        onBack={onBack}
        titleStyle={signInTitle.title}
        backTestID="signup-app-bar-back"
        testID="signup-app-bar"
      />
      <DismissKeyboardArea style={styles.body}>
        <View style={styles.column}>
          <AppText size="bodyLarge" style={styles.text}>
            {SIGN_UP_TEXT}
          </AppText>
          <SignInTextField
            label="Email"
            value={state.email}
            onChangeText={(t) => state.setEmail(t)}
            message={state.emailMessage}
            email
            testID="signup-email"
          />
          <SignInTextField
            label="Password (8+ characters)"
            value={state.password}
            onChangeText={(t) => state.setPassword(t)}
            message={state.passwordMessage}
            hidden={state.passwordHidden}
            onToggleHidden={() => state.toggleVisibility()}
            testID="signup-password"
          />
        </View>
      </DismissKeyboardArea>
      <AppButton
        label="Next"
        onPress={() => void state.next()}
        disabled={!state.canSubmit}
        busy={state.busy}
        {...wideButtonLook(state.canSubmit)}
        testID="signup-next"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { width: 328, maxWidth: '100%', paddingTop: 16 },
  text: { marginBottom: 8 },
});
