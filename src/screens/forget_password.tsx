import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { openPage } from '@/helpers/pages';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import { ForgetPasswordState } from './forget_password_state';
import { BusyLayer, EyeIcon, VelorinLargeLogo } from './login/sign_in_widgets';

/** A pill-shaped light-blue password box with its name as hint and an eye at the right. */
export function PasswordBox({
  hint,
  value,
  onChangeText,
  hidden,
  onToggle,
  message,
  testID,
}: {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  hidden: boolean;
  onToggle(): void;
  message: string | null;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <AppTextField
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={hint}
          style={styles.input}
          testID={testID}
        />
        <Pressable onPress={onToggle} hitSlop={8} accessibilityRole="button" testID={`${testID}-eye`}>
          <EyeIcon crossed={hidden} />
        </Pressable>
      </View>
      {message ? (
        <Text style={styles.message} testID={`${testID}-message`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

function toLogin(): void {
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
  const [state] = useState(() => given ?? new ForgetPasswordState(email, resetToken, { toLogin }));
  useNotifier(state);
  return (
    <View style={styles.page} testID="forget-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={{ height: 90 }} />
        <VelorinLargeLogo />
        <View style={{ height: 60 }} />
        <View style={styles.card}>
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
          <Pressable
            onPress={() => void state.submit()}
            style={styles.button}
            accessibilityRole="button"
            testID="forget-password-submit"
          >
            <Text style={styles.buttonLabel}>Reset Password</Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.busy ? <BusyLayer testID="forget-password-busy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { alignItems: 'center', paddingBottom: 24 },
  card: {
    alignSelf: 'stretch',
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
  field: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    backgroundColor: palette.tintBlueSoft,
  },
  input: { flex: 1, fontSize: fontSizes.body },
  message: { color: palette.danger, fontSize: fontSizes.caption, marginTop: 4, marginLeft: 18 },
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
