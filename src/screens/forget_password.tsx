/*
 * Draws the two password boxes and the submit button of the recovery, with all values, messages
 * and the busy flag coming from a state object. Typing and taps go to that object, and its
 * notifications redraw the screen.
 */
import { useState } from 'react';

import { useNotifier } from '@/base/use_notifier';
import { openPage } from '@/helpers/pages';
import { AuthCardButton, AuthLogoPage, PasswordBox } from '@/screens/auth/screens';

import { ForgetPasswordState } from './forget_password_state';

function toLogin(): void {
  // Replacing the page keeps the finished recovery step from staying behind the sign-in page.
  void openPage({ page: 'emaillogin' }, { replace: true });
}

/** The new-password step of the recovery; the reset token is never drawn. */
export function ForgetPassword({
  email,
  resetToken,
  state: given,
}: {
  email: string;
  resetToken: string;
  state?: ForgetPasswordState;
}) {
  // Built once, on the first render: later changes of the e-mail, token or state props do not
  // reach it. A state passed in takes precedence and brings its own toLogin.
  const [state] = useState(() => given ?? new ForgetPasswordState(email, resetToken, { toLogin }));
  useNotifier(state);
  return (
    <AuthLogoPage
      busy={state.busy}
      busyTestID="forget-password-busy"
      testID="forget-password-screen"
    >
      <PasswordBox
        hint="New Password"
        value={state.newPassword}
        onChangeText={(t) => state.setNew(t)}
        hidden={state.newHidden}
        onToggle={() => state.toggle('new')}
        message={state.newMessage}
        testID="forget-password-new"
      />
      <PasswordBox
        hint="Confirm Password"
        value={state.confirmPassword}
        onChangeText={(t) => state.setConfirm(t)}
        hidden={state.confirmHidden}
        onToggle={() => state.toggle('confirm')}
        message={state.confirmMessage}
        testID="forget-password-confirm"
      />
      <AuthCardButton
        label="Reset Password"
        onPress={() => void state.submit()}
        testID="forget-password-submit"
      />
    </AuthLogoPage>
  );
}
