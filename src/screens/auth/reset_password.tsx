import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { useClosePage } from '@/helpers/page_route';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, fontWeights, palette } from '@/common/theme';

import { PasswordBox } from '../forget_password';
import { BackArrowIcon, BusyLayer } from '../login/sign_in_widgets';
import { ResetPasswordState } from './reset_password_state';

/** Password change from the profile menu; closes with true. */
export function ResetPassword({ state: given }: { state?: ResetPasswordState }) {
  const close = useClosePage('reset_password');
  const [state] = useState(
    () => given ?? new ResetPasswordState({ readUser: getUserFromSharedPreference, close }),
  );
  useNotifier(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <View style={styles.page} testID="reset-password-screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => close(true)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="reset-password-back"
        >
          <BackArrowIcon color={palette.resetPasswordHint} size={24} />
        </Pressable>
        <Text style={styles.title}>Reset Password</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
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
          <Pressable
            onPress={() => void state.submit()}
            style={styles.button}
            accessibilityRole="button"
            testID="reset-password-submit"
          >
            <Text style={styles.buttonLabel}>Reset Password</Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.busy ? <BusyLayer testID="reset-password-busy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 24,
    backgroundColor: palette.surface,
  },
  title: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.medium, color: palette.text },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  card: {
    marginHorizontal: 40,
    padding: 20,
    gap: 14,
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  button: {
    paddingHorizontal: 16,
    height: 36,
    borderRadius: 8,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: palette.onPrimary,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semiBold,
  },
});
