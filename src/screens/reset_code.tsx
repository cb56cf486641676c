/*
 * Shows the code entry of the password recovery and passes what the user does to a
 * `ResetCodeState`. Typing goes into the state and comes back as the input's value; VERIFY lets
 * the state send the code, and on success the state calls `toNewPassword`, which opens the next
 * page. Both ways out replace this page instead of stacking on it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { openPage } from '@/helpers/pages';
import { AuthCardButton, AuthLogoPage, AuthPillInput } from '@/screens/auth/screens';

import { ResetCodeState } from './reset_code_state';

/** Replaces the screen on top with the new-password step; the token stays in memory. */
function toNewPassword(email: string, resetToken: string): void {
  // With `replace` the used code entry leaves the stack, so going back from the new-password step
  // does not return to it.
  void openPage({ page: 'forget_password', values: { email, resetToken } }, { replace: true });
}

/** The code entry of the password recovery, for the address the code went to. */
export function ResetCode({ email, state: given }: { email: string; state?: ResetCodeState }) {
  // The initializer runs on the first render, so the typed code survives re-renders; a later
  // change of the `email` or `state` prop has no effect on a mounted page.
  const [state] = useState(() => given ?? new ResetCodeState(email, { toNewPassword }));
  // Redraws the page when the state notifies. The input is controlled, so without this it would
  // not follow the typed text, nor would the busy mark appear.
  useNotifier(state);
  return (
    <AuthLogoPage busy={state.busy} busyTestID="reset-code-busy" testID="reset-code-screen">
      <AppText size="body" style={styles.grey}>
        Please enter your Code
      </AppText>
      <AuthPillInput
        value={state.code}
        onChangeText={(t) => state.setCode(t)}
        testID="reset-code-input"
      />
      <AppText size="body" style={styles.grey}>
        Please check your email for the reset code.
      </AppText>
      <AuthCardButton
        label="VERIFY"
        size="fixed"
        onPress={() => void state.verifyResetCode()}
        testID="reset-code-verify"
      />
      <AppButton
        kind="text"
        label="BACK"
        onPress={() => void openPage({ page: 'emaillogin' }, { replace: true })}
        size="inline"
        shape="square"
        testID="reset-code-back"
      />
    </AuthLogoPage>
  );
}

const styles = StyleSheet.create({
  grey: { color: palette.signIn.codeHint, textAlign: 'center' },
});
