/*
 * Draws the password change page and leaves its rules to a state object. The page creates that
 * object once, subscribes to it and starts its load, which may take the old password box away
 * again. Text, eye taps and the submit button go to the state, and its values, messages and busy
 * flag come back through the redraw. The busy layer is drawn last, over the form, while a change
 * is being sent.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { Screen } from '@/common/widget/screen';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { useClosePage } from '@/helpers/page_route';
import { BusyLayer } from '@/screens/login/screens';

import { AuthCard, AuthCardButton, PasswordBox } from './auth_card';
import { ResetPasswordState } from './reset_password_state';

/** Password change from the profile menu; closes with true. */
export function ResetPassword({ state: given }: { state?: ResetPasswordState }) {
  // The back arrow and a successful change both close with true, so the result does not tell the
  // opener whether the password was changed.
  const close = useClosePage('reset_password');
  // The initializer runs on the first render only, so typed text survives redraws and a different
  // state prop passed later is ignored. A state given from outside brings its own user reader and
  // close callback.
  const [state] = useState(
    () => given ?? new ResetPasswordState({ readUser: getUserFromSharedPreference, close }),
  );
  // The state's fields are plain properties, so without this subscription a change to them would
  // not redraw the page.
  useNotifier(state);
  useEffect(() => {
    // Not awaited: the form is usable at once and shows the old password box until the reply says
    // it is not needed. load catches its own read and request errors.
    void state.load();
  }, [state]);
  return (
    <Screen testID="reset-password-screen">
      <AppBar
        title="Reset Password"
        onBack={() => close(true)}
        backgroundColor={palette.card}
        titleStyle={{ color: palette.text }}
        backColor={palette.signIn.passwordHint}
        backTestID="reset-password-back"
        testID="reset-password-app-bar"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AuthCard>
          {state.oldRequired ? (
            <PasswordBox
              hint="Old Password"
              value={state.oldPassword}
              onChangeText={(t) => state.setText('old', t)}
              hidden={state.hidden.old}
              onToggle={() => state.toggle('old')}
              message={state.messages.old}
              testID="reset-password-old"
            />
          ) : null}
          <PasswordBox
            hint="New Password"
            value={state.newPassword}
            onChangeText={(t) => state.setText('new', t)}
            hidden={state.hidden.new}
            onToggle={() => state.toggle('new')}
            message={state.messages.new}
            testID="reset-password-new"
          />
          <PasswordBox
            hint="Confirm Password"
            value={state.confirmPassword}
            onChangeText={(t) => state.setText('confirm', t)}
            hidden={state.hidden.confirm}
            onToggle={() => state.toggle('confirm')}
            message={state.messages.confirm}
            testID="reset-password-confirm"
          />
          <AuthCardButton
            label="Reset Password"
            onPress={() => void state.submit()}
            testID="reset-password-submit"
          />
        </AuthCard>
      </ScrollView>
      {state.busy ? <BusyLayer testID="reset-password-busy" /> : null}
    </Screen>
  );
}

/**
 * flexGrow lets the content fill a tall screen so that the card sits in the middle, while a short
 * screen can still scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
